/*
 * Checks the theme's style sheet as text, without a browser. The sheet is built once from the text
 * roles and the controls' rules, and the tests share that one string: they cut rules out of it by
 * selector and compare them with the palette and text style tables. The page-ground sheet is
 * separate and is matched with patterns of its own. The last group checks the colour conversion
 * alone, then its result in the dialog scrim rules.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { type Brightness, cssColor, palettes } from './color_scheme.ts'
import { globalCss, nightTilesFilter } from './global_css.ts'
import { cssVarName, paletteNames } from './palette.ts'
import { T, textStyleNames } from './text_styles.ts'
import { buildTheme } from './theme.ts'

// The hand-written sheets are read from their files, since the unit runner
// does not load style sheets; the theme's sheet is written from the tables
// around the controls' one, as the build writes it.
const read = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8')
const controls = read('./controls.css')
const pageGround = read('./page_ground.css')
const css = globalCss(buildTheme().textRoles, controls)

/**
 * Finds the first rule whose selector text ends right before its brace. A selector that isn't
 * there gives an empty map, so a lookup yields undefined and the comparison with a real value
 * fails.
 */
function declarations(selector: string): Map<string, string> {
  const at = css.indexOf(`${selector}{`)
  if (at < 0) return new Map()
  // The media query's own brace is part of the selector passed in, so the body still starts after
  // the inner rule's brace and ends at the first closing one.
  const body = css.slice(at + selector.length + 1, css.indexOf('}', at))
  // Holds only while no value contains a colon or semicolon: the map keeps just the first two
  // pieces of each split.
  return new Map(body.split(';').map((d) => d.split(':') as [string, string]))
}

// Where each scheme's colours are declared: the light ones on the root and
// inside a light-marked element; the dark ones on a dark phone where the
// phone's setting is chosen, and inside a dark-marked element (the root, when
// night is chosen).
const schemeRules: readonly [Brightness, string][] = [
  ['light', ':root,[data-scheme=light]'],
  ['dark', '@media (prefers-color-scheme:dark){:root[data-scheme=phone]'],
  ['dark', '[data-scheme=dark]'],
]

describe('palette on :root', () => {
  describe.each(schemeRules)('%s at %s', (brightness, selector) => {
    it.each(paletteNames)('%s', (name) => {
      expect(declarations(selector).get(cssVarName(name))).toBe(palettes[brightness][name])
    })

    it('sets the colour scheme of the built-in controls and the tiles filter', () => {
      const found = declarations(selector)
      expect(found.get('color-scheme')).toBe(brightness)
      expect(found.get('--map-tiles-filter')).toBe(
        brightness === 'dark' ? nightTilesFilter : 'none',
      )
    })
  })

  it.each([
    ['ink', '--c-ink'],
    ['accentDark', '--c-accent-dark'],
    ['paleYellow', '--c-pale-yellow'],
    ['toastAction', '--c-toast-action'],
  ] as const)('%s is named %s', (name, property) => {
    expect(cssVarName(name)).toBe(property)
  })

  it('defines every custom property the controls sheet uses', () => {
    const used = new Set([...controls.matchAll(/var\((--[\w-]+)\)/g)].map((m) => m[1]))
    const defined = declarations(':root,[data-scheme=light]')
    // --font is left out because it is declared in a separate :root rule, which this selector does
    // not match.
    expect([...used].filter((name) => name && name !== '--font' && !defined.has(name))).toEqual([])
  })

  it.each([
    ['light', 'by default', /^ {2}html \{\s*background: (#\w+);/m],
    ['dark', 'by choice', /^ {2}html\[data-scheme="dark"\] \{\s*background: (#\w+);/m],
    [
      'dark',
      "on a dark phone by the phone's setting",
      /prefers-color-scheme: dark\) \{\s*html\[data-scheme="phone"\] \{\s*background: (#\w+);/,
    ],
  ] as const)(
    'paints the page %s %s before the app script, in the palette colour',
    (brightness, _, rule) => {
      // Upper-cased because the palette writes its hex digits in capitals; a pattern that finds
      // nothing gives undefined and fails.
      expect(rule.exec(pageGround)?.[1]?.toUpperCase()).toBe(palettes[brightness].page)
    },
  )
})

describe('text style classes', () => {
  it.each(textStyleNames)('.t-%s carries its style', (name) => {
    // The brace straight after the name keeps a style from matching another whose name merely
    // begins the same way.
    const rule = new RegExp(`\\.t-${name}\\{([^}]*)\\}`).exec(css)?.[1]
    const s = T[name]
    expect(rule).toContain(`font-weight:${s.fontWeight}`)
    expect(rule).toContain(`font-size:${s.fontSize}`)
    expect(rule).toContain(`line-height:${s.lineHeight}`)
    expect(rule).toContain(`color:${s.color}`)
    expect(rule).toContain('font-family:Noto, sans-serif')
    expect(rule).toContain('letter-spacing:0')
  })

  it('gives money tabular figures and no other style', () => {
    // Stopping at the closing brace keeps a later class's setting from counting for this one.
    const tabular = textStyleNames.filter((name) =>
      new RegExp(`\\.t-${name}\\{[^}]*font-feature-settings:"tnum"`).test(css),
    )
    expect(tabular).toEqual(['money'])
  })
})

describe('cssColor', () => {
  it.each([
    ['#16121A', '#16121A'],
    ['#8016121A', '#16121A80'],
    ['#00000000', '#00000000'],
    ['#FFEE0757', '#EE0757FF'],
  ])('%s is %s in CSS', (given, expected) => {
    expect(cssColor(given)).toBe(expected)
  })

  // The dark scrim #99000000 becomes #00000099, and hex 99 is 153 of 255, or 60 %. The scope is
  // repeated before both selectors in the list, since a comma starts a new one.
  it.each([
    ['in ink at half opacity', '.dialog::backdrop,.sheet::backdrop{background:#16121A80}'],
    [
      "black at 60 % on a dark phone, by the phone's setting",
      ':root[data-scheme=phone] .dialog::backdrop,:root[data-scheme=phone] .sheet::backdrop{background:#00000099}',
    ],
    [
      'black at 60 % where dark is chosen',
      '[data-scheme=dark] .dialog::backdrop,[data-scheme=dark] .sheet::backdrop{background:#00000099}',
    ],
  ])('draws the dialog scrim %s', (_, rule) => {
    expect(css).toContain(rule)
  })
})
