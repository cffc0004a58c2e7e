import { type ColorScheme, colorScheme } from './color_scheme.ts'
import { buildTextRoles, type TextRoles } from './text_roles.ts'
import { fontStack } from './text_styles.ts'
// The look is static CSS, in the page's style sheet before any script runs:
// the face, the page ground, and the theme's own sheet, which the build
// writes from global_css.ts. A page that imports this module has all three.
import './noto_font.css'
import './page_ground.css'
import 'virtual:theme.css'

export type Theme = Readonly<{
  fontFamily: string
  colorScheme: ColorScheme
  textRoles: TextRoles
}>

let _theme: Theme | undefined

/** The app's theme, built on the first call and shared after. */
export function buildTheme(): Theme {
  if (!_theme) {
    _theme = Object.freeze({
      fontFamily: fontStack,
      colorScheme,
      textRoles: buildTextRoles(),
    })
  }
  return _theme
}
