import bengaliWoff2 from '@fontsource-variable/noto-sans-bengali/files/noto-sans-bengali-bengali-wght-normal.woff2'
import latinWoff2 from '@fontsource-variable/noto-sans-bengali/files/noto-sans-bengali-latin-wght-normal.woff2'
import { notoFamily } from './text_styles.ts'

// Noto Sans Bengali from the app's own files, bundled with the build, so the
// app never depends on a font on the phone or on the network. One variable
// file per subset covers every weight; the unicode ranges (those the font
// package publishes for its subsets) let the browser fetch only the subsets a
// screen uses. Swap shows text in the fallback at once rather than blank
// while the face loads over a slow network.
const bengaliRange =
  'U+0951-0952,U+0964-0965,U+0980-09FE,U+1CD0,U+1CD2,U+1CD5-1CD6,U+1CD8,U+1CE1,U+1CEA,U+1CED,U+1CF2,U+1CF5-1CF7,U+200C-200D,U+20B9,U+25CC,U+A8F1'
const latinRange =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD'

function _face(url: string, range: string): string {
  return `@font-face{font-family:${notoFamily};font-style:normal;font-weight:400 700;font-display:swap;src:url(${JSON.stringify(url)}) format("woff2");unicode-range:${range}}`
}

/** The @font-face rules of the Noto family. */
export const notoFontCss = _face(bengaliWoff2, bengaliRange) + _face(latinWoff2, latinRange)
