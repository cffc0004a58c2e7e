/*
 * Builds a one-import page with the theme sheet's plugin and looks at the files that come out,
 * then checks the sheet's text before minifying for its layer and its order.
 */
import { readFileSync } from 'node:fs'
import type { Plugin, Rolldown } from 'vite'
import { build } from 'vite'
import { describe, expect, it } from 'vitest'
import { themeSheet, themeSheetCss, themeSheetId } from './theme_sheet.ts'

// A page whose only module imports the theme's sheet, built as the app is.
const entry = '\0entry.js'
const page: Plugin = {
  name: 'test:entry',
  // Null passes an id on to the other plugins, which is how the sheet's own id reaches themeSheet.
  resolveId: (id) => (id === 'entry.js' ? entry : null),
  load: (id) => (id === entry ? `import '${themeSheetId}'` : null),
}

async function built(): Promise<{ css: string[]; js: string }> {
  // Nothing is written to disk, and the app's own Vite config is left out, so only these two
  // plugins are added. The cast is needed because build can also return a list of outputs or a
  // watcher.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [themeSheet(), page],
    build: { write: false, rollupOptions: { input: 'entry.js' } },
  })) as Rolldown.RolldownOutput
  const files = output.output
  return {
    css: files
      .flatMap((f) => (f.type === 'asset' && f.fileName.endsWith('.css') ? [f] : []))
      .map((f) => String(f.source)),
    js: files.flatMap((f) => (f.type === 'chunk' ? [f.code] : [])).join(''),
  }
}

describe('the theme sheet in a build', () => {
  it('is a style sheet file of its own, and no script carries it', async () => {
    const { css, js } = await built()
    expect(css).toHaveLength(1)
    expect(js).not.toContain('--c-ink')
    const sheet = css[0] ?? ''
    // Minified, but each scheme's rules and the layer are all there.
    expect(sheet).toMatch(/^@layer theme\{/)
    for (const rule of [
      ':root,[data-scheme=light]{',
      '@media (prefers-color-scheme:dark){:root[data-scheme=phone]{',
      '[data-scheme=dark]{',
      '.t-money{',
      '.btn.filled{',
    ])
      expect(sheet).toContain(rule)
  })

  it('sets the controls sheet in the same layer, after the rules written from the tables', () => {
    const controls = readFileSync(
      new URL('../src/core/theme/controls.css', import.meta.url),
      'utf8',
    )
    const css = themeSheetCss()
    expect(css.startsWith('@layer theme{\n:root{--font:Noto, sans-serif}')).toBe(true)
    // The last brace closes the layer, so the controls sit inside it. Coming last, they win over
    // earlier rules of equal specificity there.
    expect(css.endsWith(`\n${controls}\n}`)).toBe(true)
  })
})
