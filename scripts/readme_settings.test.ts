// The README's table of settings names every setting the start and the
// development service read, so a newcomer moves a port without reading a script.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const read = (file: string) => readFileSync(join(root, file), 'utf8')

/** The environment names a file reads: process.env.X, and the service's setting('X', …) and listed('X'). */
function settingsRead(text: string): string[] {
  const found = new Set<string>()
  for (const m of text.matchAll(
    /process\.env\.([A-Z][A-Z0-9_]+)|(?:setting|listed)\('([A-Z][A-Z0-9_]+)'/g,
  ))
    found.add(m[1] ?? m[2] ?? '')
  return [...found].sort()
}

it('names in its settings table each setting the start and the service read', () => {
  const readme = read('README.md')
  const table = readme.slice(readme.indexOf('### Settings of the start and the service'))
  const rows = table.split('\n').filter((line) => line.startsWith('| `'))
  const named = new Set(
    rows.flatMap((row) =>
      [...(row.split('|')[1] ?? '').matchAll(/`([A-Z0-9_]+)`/g)].map((m) => m[1]),
    ),
  )
  const readThere = [
    ...settingsRead(read('server/main.ts')),
    ...settingsRead(read('scripts/start.mjs')),
  ]
  expect(readThere).toContain('APP_PORT')
  expect(readThere.filter((name) => !named.has(name))).toEqual([])
})
