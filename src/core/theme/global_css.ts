import { type Brightness, colorSchemes, cssColor, palettes } from './color_scheme.ts'
import { cssVarName, kebab, palette, paletteNames } from './palette.ts'
import { schemeAttribute } from './scheme_choice.ts'
import type { TextRoles } from './text_roles.ts'
import { fontStack, T, type TextStyle, textStyleNames } from './text_styles.ts'

type Declarations = Readonly<Record<string, string | number>>

function _rule(selector: string, declarations: Declarations): string {
  const body = Object.entries(declarations)
    .map(([name, value]) => `${name.startsWith('--') ? name : kebab(name)}:${value}`)
    .join(';')
  return `${selector}{${body}}`
}

/**
 * The map's tiles at night: inverted and turned back to their own hues, so
 * land is dark and water blue, and a little softened. A filter on the tile
 * layer alone, so any tile source darkens and the route and markers on top
 * keep their colours.
 */
export const nightTilesFilter = 'invert(1) hue-rotate(180deg) brightness(0.95) contrast(0.9)'

function _schemeVars(brightness: Brightness): Declarations {
  const p = palettes[brightness]
  const vars: Record<string, string> = { colorScheme: brightness }
  for (const name of paletteNames) vars[cssVarName(name)] = p[name]
  vars['--map-tiles-filter'] = brightness === 'dark' ? nightTilesFilter : 'none'
  return vars
}

// Day unless the rider chose: the dark rules apply wherever night is chosen,
// and on a dark phone where the rider chose the phone's setting.
const _darkPhone = `:root[${schemeAttribute}=phone]`
const _dark = `[${schemeAttribute}=dark]`
const _light = `[${schemeAttribute}=light]`

/** Rules for `selector` in both schemes: the light ones, then the dark ones where they apply. */
function _bothSchemes(selector: string, declarations: (b: Brightness) => Declarations): string[] {
  const dark = declarations('dark')
  const within = (scope: string) =>
    selector
      .split(',')
      .map((s) => (s === ':root' ? scope : `${scope} ${s}`))
      .join(',')
  return [
    _rule(selector === ':root' ? `:root,${_light}` : selector, declarations('light')),
    `@media (prefers-color-scheme:dark){${_rule(within(_darkPhone), dark)}}`,
    _rule(within(_dark), dark),
  ]
}

function _tinted(style: TextStyle, color: string): TextStyle {
  return { ...style, color }
}

/** The cascade layer that holds every rule of the theme. */
export const themeLayer = 'theme'

/**
 * The app's global style sheet: the font stack, the palette of each scheme as
 * custom properties (the light one, and the dark one where the rider chose it),
 * a .t-<name> class per text style, the default text roles of the controls,
 * and the controls themselves (`controlsCss`, the text of controls.css).
 *
 * It is written when the app is built (scripts/theme_sheet.ts) and comes in
 * the page's style sheet, so no script builds it at start. All of it sits in
 * one cascade layer: the sheet's place among the page's other sheets follows
 * the order of imports, and without the layer a theme rule that came later
 * would beat a component's own rule of the same weight (a `t-body` colour over
 * a chat bubble's). Unlayered rules win over layered ones, so a component's
 * rules always override the theme's defaults.
 */
export function globalCss(roles: TextRoles, controlsCss: string): string {
  const textClasses = textStyleNames.map((name) => _rule(`.t-${name}`, T[name]))
  const rules = [
    _rule(':root', { '--font': fontStack }),
    ..._bothSchemes(':root', _schemeVars),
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
    ..._bothSchemes('.dialog::backdrop,.sheet::backdrop', (b) => ({
      background: cssColor(colorSchemes[b].scrim),
    })),
    controlsCss,
  ]
  return `@layer ${themeLayer}{\n${rules.join('\n')}\n}`
}
