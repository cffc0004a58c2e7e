// A CPU profile's functions of most own time, named through the build's
// source maps where it left them.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping'
import { out } from './paths.mjs'

const sourceMaps = new Map()
/** A profile's frame by its source's file, line and name where the build left a map. */
export function frameName({ functionName, url, lineNumber, columnNumber }) {
  const file = url.split('/').at(-1) || '(native)'
  const mapFile = url.startsWith('http') ? `${join(out, 'app', new URL(url).pathname)}.map` : ''
  if (!sourceMaps.has(mapFile))
    sourceMaps.set(
      mapFile,
      existsSync(mapFile) ? new TraceMap(readFileSync(mapFile, 'utf8')) : null,
    )
  const map = sourceMaps.get(mapFile)
  const at =
    map &&
    lineNumber >= 0 &&
    originalPositionFor(map, { line: lineNumber + 1, column: columnNumber })
  if (at?.source) {
    const source = at.source.replace(/^(\.\.\/)+/, '')
    return `${at.name ?? functionName ?? '(anonymous)'} ${source}:${at.line}`
  }
  return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`
}

/** The functions with the most time of their own in a CPU profile, as lines of text. */
export function topSelfTime(profile, count) {
  const dt = new Map()
  for (const [i, id] of profile.samples.entries()) {
    dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0))
  }
  const byName = new Map()
  for (const node of profile.nodes) {
    const key = frameName(node.callFrame)
    byName.set(key, (byName.get(key) ?? 0) + (dt.get(node.id) ?? 0))
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, us]) => `${(us / 1000).toFixed(1).padStart(8)} ms  ${key}`)
    .join('\n')
}
