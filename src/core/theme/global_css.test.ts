import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { cssColor } from './color_scheme.ts'
import { cssVarName, type PaletteName, palette } from './palette.ts'
import { T, textStyleNames } from './text_styles.ts'
import { buildTheme } from './theme.ts'

// The generated part of the sheet; the hand-written controls sheet is read
// from its file, since the unit runner does not load style sheets.
const css = buildTheme().css
const controls = readFileSync(new URL('./controls.css', import.meta.url), 'utf8')

function rootDeclarations(): Map<string, string> {
  const root = /:root\{([^}]*)\}/.exec(css)?.[1] ?? ''
  const pairs = root.split(';').map((d) => d.split(':') as [string, string])
  return new Map(pairs)
}

describe('palette on :root', () => {
  it.each(Object.keys(palette) as PaletteName[])('%s', (name) => {
    expect(rootDeclarations().get(cssVarName(name))).toBe(palette[name])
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
    const defined = rootDeclarations()
    expect([...used].filter((name) => name && !defined.has(name))).toEqual([])
  })
})

describe('text style classes', () => {
  it.each(textStyleNames)('.t-%s carries its style', (name) => {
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

  it('draws the dialog scrim in ink at half opacity', () => {
    expect(css).toContain('.dialog::backdrop,.sheet::backdrop{background:#16121A80}')
  })
})
