/*
 * Checks how the list of rooms turns into import bans and how those bans are merged into a config.
 * The tests of the bans and of unlisted folders use the real list, so moving a room to another
 * floor can change the names expected here; the merging tests bring a small list of their own.
 */
import { describe, expect, it } from 'vitest'
import {
  deniedRooms,
  type Room,
  roomBlock,
  rooms,
  unlistedRooms,
  withRoomBlocks,
} from './import_rooms.mjs'

describe('the rooms a room may not import', () => {
  // Names come in list order, as deniedRooms filters the list. For 'road' on floor 3, floors 5 and
  // 4 are denied with job_map and ui beside it; state and location stay open.
  it.each([
    ['home', ['worker']],
    ['menu', ['home', 'offer', 'job', 'money', 'worker']],
    ['road', ['home', 'menu', 'offer', 'job', 'money', 'job_map', 'ui', 'worker']],
    [
      'location',
      ['home', 'menu', 'offer', 'job', 'money', 'road', 'job_map', 'ui', 'state', 'worker'],
    ],
    [
      'worker',
      ['home', 'menu', 'offer', 'job', 'money', 'road', 'job_map', 'ui', 'state', 'location'],
    ],
  ])('%s: those beside it, above it and apart', (room, denied) => {
    expect(deniedRooms(rooms, room)).toEqual(denied)
  })

  it('are each named both from the room itself and from a folder inside it', () => {
    const block = roomBlock(rooms, 'state', 2)
    expect(JSON.stringify(block)).toContain('"../home/**","../../home/**"')
    expect(block).toMatchObject({
      includes: ['src/rider/state/**', '!**/*.test.ts', '!**/*.test.tsx'],
    })
  })

  it('are told in the order of the list', () => {
    expect(JSON.stringify(roomBlock(rooms, 'home', 5))).toContain(
      'run down only: home > menu, offer, job, money > road, job_map, ui > state > location (worker stands apart), then',
    )
  })
})

describe('writing the room blocks into the config', () => {
  const list: Room[] = [
    ['top', 2],
    ['low', 1],
  ]
  const other = { includes: ['e2e/**'] }
  const stale = { includes: ['src/rider/gone/**'] }

  it('replaces the old blocks where they stood and keeps every other override', () => {
    // The first room block is at index 1, so both new blocks go in there. The block for 'gone' is
    // dropped by its path pattern alone, though no list names that room.
    const config = { vcs: {}, overrides: [other, stale, { includes: ['src/rider/top/**'] }, other] }
    const written = withRoomBlocks(config, list)
    expect(written.vcs).toBe(config.vcs)
    expect(written.overrides.map((o) => (o as { includes: string[] }).includes[0])).toEqual([
      'e2e/**',
      'src/rider/top/**',
      'src/rider/low/**',
      'e2e/**',
    ])
  })

  it('adds them at the end of a config that has none', () => {
    expect(withRoomBlocks({ overrides: [other] }, list).overrides).toHaveLength(3)
  })
})

it('finds the folders of src/rider that have no line in the list', () => {
  expect(unlistedRooms(rooms, ['home', 'chat', 'worker', 'notes'])).toEqual(['chat', 'notes'])
})
