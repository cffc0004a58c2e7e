// npm prints a notice at every install for a dependency whose install script
// the project has not reviewed; each one is named in package.json's allowScripts.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const read = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'))

it('every dependency with an install script is reviewed in allowScripts', () => {
  const lock = read('package-lock.json') as {
    packages: Record<string, { hasInstallScript?: boolean; version?: string }>
  }
  const allowed =
    (read('package.json') as { allowScripts?: Record<string, boolean> }).allowScripts ?? {}
  const unreviewed = Object.entries(lock.packages)
    .filter(([, entry]) => entry.hasInstallScript)
    .map(([path, entry]) => ({
      name: path.slice(path.lastIndexOf('node_modules/') + 13),
      version: entry.version,
    }))
    .filter(
      ({ name, version }) =>
        allowed[name] === undefined && allowed[`${name}@${version}`] === undefined,
    )
  expect(unreviewed).toEqual([])
})
