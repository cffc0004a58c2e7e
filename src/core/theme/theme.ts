import { type ColorScheme, colorScheme } from './color_scheme.ts'
import { globalCss } from './global_css.ts'
import { buildTextRoles, type TextRoles } from './text_roles.ts'
import { fontStack } from './text_styles.ts'
// The face itself is static CSS, in the page's style sheet before any script runs.
import './noto_font.css'

export type Theme = Readonly<{
  fontFamily: string
  colorScheme: ColorScheme
  textRoles: TextRoles
  /** The global style sheet that maps the theme onto the page's controls. */
  css: string
}>

let _theme: Theme | undefined

/** The app's one light theme, built on the first call and shared after. */
export function buildTheme(): Theme {
  if (!_theme) {
    const textRoles = buildTextRoles()
    _theme = Object.freeze({
      fontFamily: fontStack,
      colorScheme,
      textRoles,
      css: globalCss(textRoles),
    })
  }
  return _theme
}

const styleId = 'app-theme'

/**
 * Puts the theme's style sheet into the page. Safe to call again: the one
 * style element is kept and only rewritten when the sheet differs.
 */
export function installTheme(theme: Theme = buildTheme(), doc: Document = document): void {
  let style = doc.getElementById(styleId)
  if (!style) {
    style = doc.createElement('style')
    style.id = styleId
    doc.head.append(style)
  }
  if (style.textContent !== theme.css) style.textContent = theme.css
}
