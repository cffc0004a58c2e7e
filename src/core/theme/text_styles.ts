import { palette } from './palette.ts'

// Every text is set in the app's own Bengali face (noto_font.css); the generic
// family only shows while that face loads.
export const notoFamily = 'Noto'
export const fontStack = `${notoFamily}, sans-serif`

/** A text style as a Preact style object. Shared and frozen: spread it to vary it. */
export type TextStyle = Readonly<{
  fontFamily: string
  fontWeight: number
  fontSize: string
  lineHeight: number
  letterSpacing: number
  color: string
  fontVariantNumeric?: string
  fontFeatureSettings?: string
}>

// Amounts line up in columns only with tabular figures. The feature setting
// covers engines that ignore font-variant-numeric.
export const tabularFigures = { fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' }

/** Makes a text style: the weight, size in px, line height as a multiple of the size, colour. */
export function textStyle(
  weight: number,
  size: number,
  lineHeight: number,
  color: string = palette.ink,
  extra: Partial<TextStyle> = {},
): TextStyle {
  return Object.freeze({
    fontFamily: fontStack,
    fontWeight: weight,
    fontSize: `${size}px`,
    lineHeight,
    letterSpacing: 0,
    color,
    ...extra,
  })
}

const _specs = {
  display: () => textStyle(700, 26, 1.25),
  h1: () => textStyle(700, 21, 1.3),
  h2: () => textStyle(600, 17, 1.35),
  title: () => textStyle(600, 15.5, 1.4),
  body: () => textStyle(400, 15, 1.5),
  money: () => textStyle(600, 15, 1.4, palette.ink, tabularFigures),
  small: () => textStyle(400, 13.5, 1.45, palette.darkGrey),
  meta: () => textStyle(400, 13, 1.4, palette.muted),
  micro: () => textStyle(600, 12, 1.3),
}

export type TextStyleName = keyof typeof _specs
export const textStyleNames = Object.keys(_specs) as TextStyleName[]

const _built = new Map<TextStyleName, TextStyle>()

function _style(name: TextStyleName): TextStyle {
  let style = _built.get(name)
  if (!style) {
    style = _specs[name]()
    _built.set(name, style)
  }
  return style
}

/** The app's text styles; each is built the first time it is read, then shared. */
export const T: { readonly [K in TextStyleName]: TextStyle } = {
  get display() {
    return _style('display')
  },
  get h1() {
    return _style('h1')
  },
  get h2() {
    return _style('h2')
  },
  get title() {
    return _style('title')
  },
  get body() {
    return _style('body')
  },
  get money() {
    return _style('money')
  },
  get small() {
    return _style('small')
  },
  get meta() {
    return _style('meta')
  },
  get micro() {
    return _style('micro')
  },
}
