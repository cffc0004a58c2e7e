// Builds the app and prints the gzip size of every file the first screen
// loads (the entry script, its preloaded chunks and the style sheets), and
// their total. Fonts are listed apart: they load after first paint.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const budget = 40 * 1024
const dist = 'dist'

const build = spawnSync(join('node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
  stdio: 'inherit',
})
if (build.status !== 0) process.exit(build.status ?? 1)

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const files = new Set()
for (const m of html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+)"[^>]*>/g)) {
  const tag = m[0]
  const url = m[1]
  if (!url.startsWith('/assets/')) continue
  if (/rel="(stylesheet|modulepreload)"/.test(tag) || tag.startsWith('<script')) files.add(url)
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
let total = 0
for (const url of files) {
  const body = readFileSync(join(dist, url))
  const gz = gzipSync(body, { level: 9 }).length
  total += gz
  console.log(`${kb(gz).padStart(10)}  ${url}`)
}
console.log(`${kb(total).padStart(10)}  start-up total, gzip (budget ${kb(budget)})`)
if (total > budget) console.log('over budget')
