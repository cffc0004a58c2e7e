// The rider app's rooms in the order their imports run, and the per-room
// blocks of biome.json written from them. A room imports only rooms on lower
// floors; rooms on one floor never import each other. A room that stands apart
// imports none of them.
//   node scripts/import_rooms.mjs          rewrites biome.json's room blocks
//   node scripts/import_rooms.mjs --check  fails when biome.json does not match
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { isDeepStrictEqual } from 'node:util'

/** Each room of src/rider with its floor, the top first; `apart` for a room outside the order. */
export const rooms = [
  ['home', 5],
  ['menu', 4],
  ['offer', 4],
  ['job', 4],
  ['money', 4],
  ['road', 3],
  ['job_map', 3],
  ['ui', 3],
  ['state', 2],
  ['location', 1],
  ['worker', 'apart'],
]

export const regenerate = 'node scripts/import_rooms.mjs'

const biomeFile = 'biome.json'
const roomFolder = /^src\/rider\/[a-z_]+\/\*\*$/
const notTests = ['!**/*.test.ts', '!**/*.test.tsx']
const neverImported = ['**/main_rider.tsx', '**/test_support/**']

/** The order in words: rooms of one floor joined by commas, floors by ›. */
function orderInWords(list) {
  const floors = []
  for (const [room, floor] of list) {
    if (floor === 'apart') continue
    const last = floors.at(-1)
    if (last?.floor === floor) last.rooms.push(room)
    else floors.push({ floor, rooms: [room] })
  }
  const apart = list.filter(([, floor]) => floor === 'apart').map(([room]) => room)
  const order = floors.map((f) => f.rooms.join(', ')).join(' > ')
  return apart.length ? `${order} (${apart.join(', ')} stands apart)` : order
}

function message(list, floor) {
  if (floor === 'apart')
    return 'The service worker runs apart from the pages: it imports src/core only.'
  return (
    `Imports in the rider app run down only: ${orderInWords(list)}, then src/customer and src/core. ` +
    'A room never imports a room beside or above it: move what both need into a lower room ' +
    '(README, "Where things live").'
  )
}

/** The rooms a room may not import: those beside or above it, and every room apart. */
export function deniedRooms(list, room) {
  const floor = list.find(([name]) => name === room)?.[1]
  return list
    .filter(([name, other]) => {
      if (name === room) return false
      if (floor === 'apart' || other === 'apart') return true
      return other >= floor
    })
    .map(([name]) => name)
}

/** biome.json's override for one room. */
export function roomBlock(list, room, floor) {
  const group = deniedRooms(list, room).flatMap((name) => [`../${name}/**`, `../../${name}/**`])
  return {
    includes: [`src/rider/${room}/**`, ...notTests],
    linter: {
      rules: {
        style: {
          noRestrictedImports: {
            level: 'error',
            options: {
              patterns: [{ group: [...group, ...neverImported], message: message(list, floor) }],
            },
          },
        },
      },
    },
  }
}

function isRoomBlock(override) {
  return roomFolder.test(override.includes?.[0] ?? '')
}

/** The config with its room blocks written from `list`, where the first of them stood (or at the end). */
export function withRoomBlocks(config, list) {
  const overrides = config.overrides ?? []
  const first = overrides.findIndex(isRoomBlock)
  const kept = overrides.filter((o) => !isRoomBlock(o))
  const at = first === -1 ? kept.length : first
  const blocks = list.map(([room, floor]) => roomBlock(list, room, floor))
  return { ...config, overrides: [...kept.slice(0, at), ...blocks, ...kept.slice(at)] }
}

/** Folders of src/rider without a line in the list: their imports would go unchecked. */
export function unlistedRooms(list, folders) {
  return folders.filter((folder) => !list.some(([room]) => room === folder))
}

function main() {
  const config = JSON.parse(readFileSync(biomeFile, 'utf8'))
  const wanted = withRoomBlocks(config, rooms)
  if (process.argv.includes('--check')) {
    // A folder left empty by a branch switch is no room.
    const folders = readdirSync('src/rider', { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
      .filter((name) => readdirSync(`src/rider/${name}`, { recursive: true }).length > 0)
    const unlisted = unlistedRooms(rooms, folders)
    if (unlisted.length) {
      console.error(
        `src/rider has rooms with no line in scripts/import_rooms.mjs: ${unlisted.join(', ')}. ` +
          `Give each its floor there, then run: ${regenerate}`,
      )
      process.exit(1)
    }
    if (isDeepStrictEqual(config, wanted)) return
    console.error(
      `${biomeFile}'s room blocks do not match the rooms in scripts/import_rooms.mjs. Run: ${regenerate}`,
    )
    process.exit(1)
  }
  writeFileSync(biomeFile, `${JSON.stringify(wanted, null, 2)}\n`)
  // Biome lays the file out as its formatter wants, so the written file passes the format check.
  const format = spawnSync('node_modules/.bin/biome', ['format', '--write', biomeFile], {
    stdio: 'inherit',
  })
  process.exit(format.status ?? 1)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()
