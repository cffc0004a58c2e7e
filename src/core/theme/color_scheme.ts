import { palette } from './palette.ts'

// The light colour scheme the controls are drawn from. Colours with opacity
// are written #AARRGGBB, alpha first; cssColor turns them into CSS notation.
export const colorScheme = {
  brightness: 'light',
  primary: palette.accent,
  onPrimary: palette.white,
  primaryContainer: palette.accentPale,
  onPrimaryContainer: palette.accentDark,
  secondary: palette.amber,
  onSecondary: palette.ink,
  secondaryContainer: palette.paleYellow,
  onSecondaryContainer: palette.darkAmber,
  tertiary: palette.green,
  onTertiary: palette.white,
  error: palette.error,
  onError: palette.white,
  errorContainer: palette.paleOrange,
  onErrorContainer: palette.ink,
  surface: palette.white,
  onSurface: palette.ink,
  surfaceContainerLowest: palette.white,
  surfaceContainerLow: palette.white,
  surfaceContainer: palette.white,
  surfaceContainerHigh: palette.white,
  surfaceContainerHighest: palette.highest,
  onSurfaceVariant: palette.darkGrey,
  outline: palette.outline,
  outlineVariant: palette.divider,
  shadow: palette.ink,
  scrim: '#8016121A',
  inverseSurface: palette.ink,
  onInverseSurface: palette.white,
  inversePrimary: palette.accentPale,
  surfaceTint: '#00000000',
} as const

export type ColorScheme = typeof colorScheme

/**
 * A colour in CSS notation. #RRGGBB stays as it is; #AARRGGBB becomes
 * #RRGGBBAA, because CSS reads an eight-digit hex colour with alpha last.
 */
export function cssColor(color: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(color)
  return m ? `#${m[2]}${m[1]}` : color
}
