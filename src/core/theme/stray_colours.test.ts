// Every colour comes from the theme's schemes, so the dark one reaches every
// screen: outside the theme, style sheets and code name colours only through
// the custom properties (`var(--c-…)`, or `palette` in code). What this finds
// is a colour written in place, which would stay the same in both schemes.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { lightPalette, type PaletteName, paletteNames } from './palette.ts'

const src = new URL('../..', import.meta.url).pathname
const theme = new URL('.', import.meta.url).pathname

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return `${path}/` === theme ? [] : sources(path)
    const kept = /\.(css|ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
    return kept ? [path] : []
  })
}

// A fallback in var() may name the light value of its own property: it only
// shows where the theme's sheet is missing.
const fallback = /var\(--c-([a-z-]+),\s*(#[0-9a-f]{3,8})\)/gi
// The scheme's shadow is ink in both schemes (dark on any ground), written
// with its opacity.
const shadow = /rgba?\(22,? 18,? 26(?:,| \/) ?[\d.]+\)/g
const stray =
  /#[0-9a-f]{3}(?:[0-9a-f]{3}(?:[0-9a-f]{2})?)?\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklch)\(/gi

const nameOf = (kebab: string) =>
  paletteNames.find((name) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`) === kebab)

/** The colours written in place in `text`, comments left out; a wrong fallback counts as one. */
function strayColours(text: string): string[] {
  const found: string[] = []
  const code = text.replace(/\/\*[\s\S]*?\*\/|(^|[^:])\/\/.*$/gm, '$1')
  const rest = code
    .replace(fallback, (whole, kebab: string, hex: string) => {
      const name = nameOf(kebab) as PaletteName | undefined
      if (!name || lightPalette[name].toLowerCase() !== hex.toLowerCase()) found.push(whole)
      return ''
    })
    .replace(shadow, '')
  for (const m of rest.matchAll(stray)) found.push(m[0])
  return found
}

describe('strayColours', () => {
  it.each([
    ['a hex colour', 'background: #f2efe9;', ['#f2efe9']],
    ['a short hex colour', "color: '#fff'", ['#fff']],
    ['a hex colour with alpha', 'border-color: #9b2c2059;', ['#9b2c2059']],
    ['rgba', 'background: rgba(26, 115, 232, 0.22);', ['rgba(']],
    ['hsl', 'color: hsl(0 0% 100%);', ['hsl(']],
    ['a fallback of another colour', 'color: var(--c-ink, #ffffff);', ['var(--c-ink, #ffffff)']],
    [
      'a fallback of no palette colour',
      'color: var(--c-nope, #ffffff);',
      ['var(--c-nope, #ffffff)'],
    ],
    ['the light value as fallback', 'color: var(--c-ink, #16121a);', []],
    ['the shadow', 'box-shadow: 0 1px 4px rgba(22, 18, 26, 0.18), 0 2px rgb(22 18 26 / 0.2);', []],
    ['a custom property', 'color: var(--c-white);', []],
    ['an order number', "title: 'অর্ডার #NB9904'", []],
    ['a comment', '/* white on #1a73e8 */ // #fff', []],
  ])('finds %s', (_, text, expected) => {
    expect(strayColours(text)).toEqual(expected)
  })
})

describe('colours outside the theme', () => {
  it.each(sources(src).map((path) => [relative(src, path), path]))('%s has none', (_, path) => {
    expect(strayColours(readFileSync(path, 'utf8'))).toEqual([])
  })
})
