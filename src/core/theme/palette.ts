// The app's colours, in two schemes of the same names. Style sheets read them
// as custom properties on :root (see cssVarName), which the page switches
// between the schemes; code reads `palette`, whose values are those same
// custom properties, so an inline style follows the scheme as a sheet does.
// The names are the light scheme's: in the dark one `white` is the dark
// surface of cards and `ink` the light text on it.

// The names on their own: the start-up script needs only them (for `palette`)
// and the two page colours, not the schemes' values, which live in the style
// sheet.
export const paletteNames = [
  'ink',
  'accent',
  'accentDark',
  'accentPale',
  'amber',
  'onAmber',
  'paleYellow',
  'darkAmber',
  'green',
  'paleGreen',
  'error',
  'paleOrange',
  'errorEdge',
  'page',
  'white',
  'highest',
  'divider',
  'outline',
  'muted',
  'darkGrey',
  'toastAction',
  'press',
  'mapGround',
  'mapBlue',
  'mapBlueEdge',
  'mapBlueHalo',
  'mapRim',
  'mapPill',
  'onMapPill',
] as const

export type PaletteName = (typeof paletteNames)[number]

export type Palette = Readonly<Record<PaletteName, string>>

// The page's ground in each scheme: the status bar takes it too.
const lightPage = '#F6F4F5'
const darkPage = '#141116'

/** The page colour of each scheme, for the status bar. */
export const pageColours = { light: lightPage, dark: darkPage } as const

export const lightPalette: Palette = {
  ink: '#16121A',
  accent: '#E60755',
  accentDark: '#C8004A',
  accentPale: '#FFE6EF',
  amber: '#F5B700',
  /** Text and icons on amber: ink in both schemes, since amber stays bright. */
  onAmber: '#16121A',
  paleYellow: '#FFF3CC',
  darkAmber: '#6A4A00',
  green: '#0B7A43',
  paleGreen: '#E3F3EA',
  error: '#9B2C20',
  paleOrange: '#FFF4E5',
  /** The edge of an error panel: the error colour at 35 %. */
  errorEdge: '#9B2C2059',
  page: lightPage,
  white: '#FFFFFF',
  highest: '#EFEBED',
  divider: '#E7E2E5',
  outline: '#D5CED2',
  muted: '#6E6676',
  darkGrey: '#4A4350',
  toastAction: '#FF8FB5',
  /** The veil over a pressed button: ink, faint. */
  press: '#16121A14',
  /** The map's ground before its tiles come, near the tiles' own land colour. */
  mapGround: '#F2EFE9',
  /** The rider's dot, the road route and the recentre arrow. */
  mapBlue: '#1A73E8',
  mapBlueEdge: '#0B4FB3',
  mapBlueHalo: '#1A73E838',
  /** The rim of the pin and the rider's dot, light on any map. */
  mapRim: '#FFFFFF',
  /** The card's "bigger map" pill, and the text on it. */
  mapPill: '#16121AD1',
  onMapPill: '#FFFFFF',
}

/**
 * The dark scheme: surfaces a few steps above black (a deep plum grey, so the
 * pink belongs to it), text light grey rather than white to cut glare, and the
 * accents lifted so that they read on the dark ground. The brand pink fills
 * buttons brighter, with dark text on it.
 */
export const darkPalette: Palette = {
  ink: '#ECE4EE',
  accent: '#FF4D85',
  accentDark: '#FF8AB0',
  accentPale: '#4D1430',
  amber: '#F5B700',
  onAmber: '#16121A',
  paleYellow: '#3A2E05',
  darkAmber: '#F7CB55',
  green: '#5ED39A',
  paleGreen: '#0F3323',
  error: '#FFB4A6',
  paleOrange: '#43211A',
  errorEdge: '#FFB4A659',
  page: darkPage,
  white: '#1E1A21',
  highest: '#2D2731',
  divider: '#39323D',
  outline: '#625968',
  muted: '#A79DAD',
  darkGrey: '#CFC6D3',
  toastAction: '#B8003F',
  press: '#ECE4EE1F',
  mapGround: '#2A2C2F',
  mapBlue: '#4C8DF6',
  mapBlueEdge: '#0B4FB3',
  mapBlueHalo: '#4C8DF647',
  mapRim: '#FFFFFF',
  mapPill: '#ECE4EED9',
  onMapPill: '#16121A',
}

/** The custom property that carries a palette colour: accentDark is --c-accent-dark. */
export function cssVarName(name: PaletteName): string {
  return `--c-${kebab(name)}`
}

/** Each colour as the custom property that carries it, for inline styles. */
export const palette = Object.fromEntries(
  paletteNames.map((name) => [name, `var(${cssVarName(name)})`]),
) as { readonly [K in PaletteName]: string }

/** lowerCamelCase to kebab-case, as CSS spells property names. */
export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
}
