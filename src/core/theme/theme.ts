import { type ColorScheme, colorScheme } from './color_scheme.ts'
import { globalCss } from './global_css.ts'
import { buildTextRoles, type TextRoles } from './text_roles.ts'
import { fontStack } from './text_styles.ts'
// The face itself is static CSS, in the page's style sheet before any script runs.
import './noto_font.css'
import './page_ground.css'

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

const _installed = new WeakMap<Document, { sheet: CSSStyleSheet; css: string }>()

/**
 * Puts the theme's style sheet into the page as a constructed sheet, which a
 * content security policy without inline styles allows (a style element is
 * refused). Safe to call again: the one sheet is kept and only rewritten when
 * it differs.
 */
export function installTheme(theme: Theme = buildTheme(), doc: Document = document): void {
  let installed = _installed.get(doc)
  if (!installed) {
    const Sheet = doc.defaultView?.CSSStyleSheet ?? CSSStyleSheet
    installed = { sheet: new Sheet(), css: '' }
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, installed.sheet]
    _installed.set(doc, installed)
  }
  if (installed.css !== theme.css) {
    installed.sheet.replaceSync(theme.css)
    installed.css = theme.css
  }
}

/** The theme's sheet once installed in `doc`. */
export function themeSheet(doc: Document = document): CSSStyleSheet | undefined {
  return _installed.get(doc)?.sheet
}
