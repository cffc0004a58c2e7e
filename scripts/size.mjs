// Builds the app and prints the gzip size of every file the first screen
// loads (the entry script, its preloaded chunks and the style sheets), and
// their total. Fonts are listed apart: they load after first paint. Exits
// with a failure when either start is over its budget.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startFiles } from './start_files.mjs'

// A signed-in start (the home) and a signed-out one (the home's script and
// the sign-in flow's part), gzip.
const budget = 35.6 * 1024
const signedOutBudget = 39.6 * 1024
const dist = 'dist'

const build = spawnSync(
  join('node_modules', '.bin', 'vite'),
  ['build', '--logLevel', 'warn', '--manifest'],
  {
    stdio: 'inherit',
  },
)
if (build.status !== 0) process.exit(build.status ?? 1)

const { signedIn: files, signedOut } = startFiles(dist)

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
let total = 0
const fonts = new Set()
for (const url of files) {
  const body = readFileSync(join(dist, url))
  const gz = gzipSync(body, { level: 9 }).length
  total += gz
  console.log(`${kb(gz).padStart(10)}  ${url}`)
  // The font files these scripts and sheets refer to (the @font-face rules
  // may live in either).
  for (const m of body.toString('utf8').matchAll(/assets\/[\w.-]+\.woff2/g)) fonts.add(`/${m[0]}`)
}
console.log(`${kb(total).padStart(10)}  start-up total, gzip (budget ${kb(budget)})`)
if (total > budget) console.log('over budget')

// A rider without a token also loads the sign-in flow's part before the
// first screen.
let signedOutTotal = 0
for (const url of signedOut)
  signedOutTotal += gzipSync(readFileSync(join(dist, url)), { level: 9 }).length
for (const url of signedOut) {
  if (!files.has(url))
    console.log(
      `${kb(gzipSync(readFileSync(join(dist, url)), { level: 9 }).length).padStart(10)}  ${url} (signed out)`,
    )
}
console.log(
  `${kb(signedOutTotal).padStart(10)}  signed-out start-up total, gzip (budget ${kb(signedOutBudget)})`,
)
if (signedOutTotal > signedOutBudget) console.log('signed out: over budget')

// The parts split off to be fetched on first use (and warmed up after the
// first screen), apart from the totals. The job map's part (the map library
// and its style sheet) is by far the largest, so it is listed on its own.
const mapPart = /^\/assets\/job_map_card-[\w-]+\.(js|css)$/
const later = readdirSync(join(dist, 'assets'))
  .map((name) => `/assets/${name}`)
  .filter((url) => /\.(js|css)$/.test(url) && !signedOut.has(url))
  .sort()

function listGroup(urls, title) {
  let groupTotal = 0
  for (const url of urls) {
    const gz = gzipSync(readFileSync(join(dist, url)), { level: 9 }).length
    groupTotal += gz
    console.log(`${kb(gz).padStart(10)}  ${url}`)
  }
  if (urls.length) console.log(`${kb(groupTotal).padStart(10)}  ${title}`)
}

listGroup(
  later.filter((url) => !mapPart.test(url)),
  'fetched on first use, apart from the totals',
)

// Its style sheet also names the library's marker and layer-switch images,
// which the app never shows, so they are never fetched and not counted.
listGroup(
  later.filter((url) => mapPart.test(url)),
  'the job map, fetched when a job card first shows, apart from the totals',
)

// woff2 is compressed already, so fonts are given as stored. The browser
// fetches a subset only when the screen shows one of its characters.
let fontTotal = 0
for (const url of fonts) {
  const size = statSync(join(dist, url)).size
  fontTotal += size
  console.log(`${kb(size).padStart(10)}  ${url}`)
}
if (fonts.size) console.log(`${kb(fontTotal).padStart(10)}  fonts, apart from the total`)

const over = []
if (total > budget) over.push(`signed in ${kb(total)} > ${kb(budget)}`)
if (signedOutTotal > signedOutBudget)
  over.push(`signed out ${kb(signedOutTotal)} > ${kb(signedOutBudget)}`)
if (over.length) {
  console.error(`start-up over budget: ${over.join(', ')}`)
  process.exit(1)
}
