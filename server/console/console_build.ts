// The console's script as the browser gets it: console_script.ts with its
// types taken out, made once on first request and kept. It imports types
// only, so one file is the whole script.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { transformWithOxc } from 'vite'

const source = join(import.meta.dirname, 'console_script.ts')

let built: Promise<string> | undefined

export function consoleScript(): Promise<string> {
  built ??= build().catch((error: unknown) => {
    // A failed build is tried afresh on the next request.
    built = undefined
    throw error
  })
  return built
}

async function build(): Promise<string> {
  const ts = await readFile(source, 'utf8')
  const js = await transformWithOxc(ts, source, { lang: 'ts', target: 'es2022' })
  return js.code
}
