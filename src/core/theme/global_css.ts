import { colorScheme, cssColor } from './color_scheme.ts'
import controlsCss from './controls.css?inline'
import { cssVarName, kebab, type PaletteName, palette } from './palette.ts'
import type { TextRoles } from './text_roles.ts'
import { fontStack, T, type TextStyle, textStyleNames } from './text_styles.ts'

type Declarations = Readonly<Record<string, string | number>>

function _rule(selector: string, declarations: Declarations): string {
  const body = Object.entries(declarations)
    .map(([name, value]) => `${name.startsWith('--') ? name : kebab(name)}:${value}`)
    .join(';')
  return `${selector}{${body}}`
}

function _rootVars(): Declarations {
  const vars: Record<string, string> = { '--font': fontStack }
  for (const name of Object.keys(palette) as PaletteName[]) vars[cssVarName(name)] = palette[name]
  return vars
}

function _tinted(style: TextStyle, color: string): TextStyle {
  return { ...style, color }
}

/** The cascade layer that holds every rule of the theme. */
export const themeLayer = 'theme'

/**
 * The app's global style sheet: the font stack, the palette as custom properties,
 * a .t-<name> class per text style, the default text roles of the controls,
 * and the controls themselves.
 *
 * All of it sits in one cascade layer. The sheet is adopted, and adopted sheets
 * come after every style sheet of the page, so without the layer a theme rule
 * would beat a component's own rule of the same weight (a `t-body` colour over
 * a chat bubble's). Unlayered rules win over layered ones, so a component's
 * rules always override the theme's defaults.
 */
export function globalCss(roles: TextRoles): string {
  const textClasses = textStyleNames.map((name) => _rule(`.t-${name}`, T[name]))
  const rules = [
    _rule(':root', _rootVars()),
    ...textClasses,
    _rule('body', roles.bodyMedium),
    _rule('.app-bar-title,.dialog h2', T.h2),
    _rule('.dialog', _tinted(T.body, palette.darkGrey)),
    _rule('.field-label', T.small),
    _rule('.field input,.field textarea', T.body),
    _rule('.field-hint,.field ::placeholder', _tinted(T.body, palette.muted)),
    _rule('.field-error', _tinted(T.small, palette.error)),
    // Written out rather than as a custom property: older engines do not let
    // ::backdrop inherit custom properties from the page.
    _rule('.dialog::backdrop,.sheet::backdrop', { background: cssColor(colorScheme.scrim) }),
    controlsCss,
  ]
  return `@layer ${themeLayer}{\n${rules.join('\n')}\n}`
}
