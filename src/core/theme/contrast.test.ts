/*
 * Holds the colours of both schemes to minimum contrast ratios. Two small functions compute the
 * ratio from hex strings, and a few known values check them first. Two tables then name
 * foreground, background and least ratio, one by scheme role and one by palette name, and every
 * row runs once for light and once for dark. A new colour pairing is covered only when it gets a
 * row.
 */
import { describe, expect, it } from 'vitest'
import { type Brightness, type ColorScheme, colorSchemes, palettes } from './color_scheme.ts'
import type { PaletteName } from './palette.ts'

// WCAG 2 contrast of two opaque colours, #RRGGBB.
function luminance(hex: string): number {
  // `at` is the index of a two-digit pair after the "#": 1 for red, 3 for green, 5 for blue. An
  // #AARRGGBB colour would have its alpha read as red, so the tables must name opaque colours
  // only.
  const channel = (at: number) => {
    const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255
    // Undoes the sRGB gamma. For #777777, 119 / 255 is 0.467, which becomes about 0.184 of linear
    // light.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5)
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  // With #777777 on white this is 1.05 / 0.2345, about 4.48. The 0.05 also keeps black from
  // dividing by zero.
  return (hi + 0.05) / (lo + 0.05)
}

/**
 * The least ratio for text of ordinary size; `large` is the lower one allowed for large text.
 */
const body = 4.5
const large = 3
// Lines and shapes that carry meaning (the switch, the timer bar, the focus
// ring) need the large text's ratio.
const shape = 3

const brightnesses: readonly Brightness[] = ['light', 'dark']

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#16121A', '#16121A', 1],
  ])('of %s on %s is %s', (a, b, ratio) => {
    // Two digits means within 0.005, enough for the rounded 4.48 to match.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2)
  })
})

// The scheme's "on" roles on the roles they stand on.
const rolePairs: readonly [keyof ColorScheme, keyof ColorScheme, number][] = [
  ['onPrimary', 'primary', body],
  ['onPrimaryContainer', 'primaryContainer', body],
  ['onSecondary', 'secondary', body],
  ['onSecondaryContainer', 'secondaryContainer', body],
  ['onTertiary', 'tertiary', body],
  ['onError', 'error', body],
  ['onErrorContainer', 'errorContainer', body],
  ['onSurface', 'surface', body],
  ['onSurface', 'surfaceContainerHighest', body],
  ['onSurfaceVariant', 'surface', body],
  ['onSurfaceVariant', 'surfaceContainerHighest', body],
  ['onInverseSurface', 'inverseSurface', body],
  ['primary', 'surface', shape],
  ['error', 'surface', body],
  ['tertiary', 'surface', body],
]

describe.each(brightnesses)('the %s scheme', (brightness) => {
  const scheme = colorSchemes[brightness]
  it.each(rolePairs)('%s on %s reaches %s:1', (fg, bg, min) => {
    // The ratio is compared unrounded, so 4.48 does not pass for `body`.
    expect(contrast(String(scheme[fg]), String(scheme[bg]))).toBeGreaterThanOrEqual(min)
  })
})

// Pairs the screens draw from the palette beyond the scheme's roles: meta
// text and hints, text buttons, money, panels, pills, banners, toasts, the
// map's pieces.
const palettePairs: readonly [PaletteName, PaletteName, number][] = [
  ['ink', 'page', body],
  ['ink', 'white', body],
  ['ink', 'highest', body],
  ['ink', 'divider', body],
  ['ink', 'paleYellow', body],
  ['ink', 'paleGreen', body],
  ['ink', 'accentPale', body],
  ['ink', 'paleOrange', body],
  ['darkGrey', 'white', body],
  ['darkGrey', 'page', body],
  ['darkGrey', 'highest', body],
  ['darkGrey', 'divider', body],
  ['darkGrey', 'paleYellow', body],
  ['muted', 'white', body],
  ['muted', 'page', body],
  ['muted', 'highest', large],
  ['accentDark', 'white', body],
  ['accentDark', 'page', body],
  ['accentDark', 'accentPale', body],
  ['accent', 'white', body],
  ['accent', 'highest', large],
  ['white', 'accent', body],
  ['white', 'ink', body],
  ['white', 'green', large],
  ['white', 'muted', large],
  ['divider', 'ink', body],
  ['green', 'white', body],
  ['green', 'page', body],
  ['green', 'paleGreen', body],
  ['darkAmber', 'paleYellow', body],
  ['onAmber', 'amber', body],
  ['error', 'white', body],
  ['error', 'paleOrange', body],
  ['toastAction', 'ink', body],
  ['accent', 'page', shape],
  ['mapBlue', 'white', shape],
  ['mapBlue', 'mapRim', shape],
]

describe.each(brightnesses)('the %s palette', (brightness) => {
  // Read by palette name, so these rows also reach colours that have no scheme role, such as
  // `mapBlue`.
  const p = palettes[brightness]
  it.each(palettePairs)('%s on %s reaches %s:1', (fg, bg, min) => {
    expect(contrast(p[fg], p[bg])).toBeGreaterThanOrEqual(min)
  })
})
