import { darkPalette, lightPalette, type Palette } from './palette.ts'

export type Brightness = 'light' | 'dark'

// The colour scheme the controls are drawn from, the same roles in both
// brightnesses. Colours with opacity are written #AARRGGBB, alpha first;
// cssColor turns them into CSS notation.
function _scheme(brightness: Brightness, p: Palette, scrim: string, shadow = p.ink) {
  return {
    brightness,
    primary: p.accent,
    onPrimary: p.white,
    primaryContainer: p.accentPale,
    onPrimaryContainer: p.accentDark,
    secondary: p.amber,
    onSecondary: p.onAmber,
    secondaryContainer: p.paleYellow,
    onSecondaryContainer: p.darkAmber,
    tertiary: p.green,
    onTertiary: p.white,
    error: p.error,
    onError: p.white,
    errorContainer: p.paleOrange,
    onErrorContainer: p.ink,
    surface: p.white,
    onSurface: p.ink,
    surfaceContainerLowest: p.white,
    surfaceContainerLow: p.white,
    surfaceContainer: p.white,
    surfaceContainerHigh: p.white,
    surfaceContainerHighest: p.highest,
    onSurfaceVariant: p.darkGrey,
    outline: p.outline,
    outlineVariant: p.divider,
    shadow,
    scrim,
    inverseSurface: p.ink,
    onInverseSurface: p.white,
    inversePrimary: p.accentPale,
    surfaceTint: '#00000000',
  } as const
}

// Marked pure, so that a script that never reads a scheme (the start-up one:
// its colours come from the style sheet) leaves both tables out.

/** The light scheme: ink on white, the scrim ink at half opacity. */
export const colorScheme = /* @__PURE__ */ _scheme('light', lightPalette, '#8016121A')

/** The dark scheme: the scrim and shadow black, since ink is light here. */
export const darkColorScheme = /* @__PURE__ */ _scheme('dark', darkPalette, '#99000000', '#000000')

export type ColorScheme = ReturnType<typeof _scheme>

export const colorSchemes: Readonly<Record<Brightness, ColorScheme>> = {
  light: colorScheme,
  dark: darkColorScheme,
}

export const palettes: Readonly<Record<Brightness, Palette>> = {
  light: lightPalette,
  dark: darkPalette,
}

/**
 * A colour in CSS notation. #RRGGBB stays as it is; #AARRGGBB becomes
 * #RRGGBBAA, because CSS reads an eight-digit hex colour with alpha last.
 */
export function cssColor(color: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(color)
  return m ? `#${m[2]}${m[1]}` : color
}
