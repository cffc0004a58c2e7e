/*
 * Checks the age rule for kept tiles on hand-built replies, passing the time in as a number so
 * that no cache, network or real clock takes part.
 */
import { describe, expect, it } from 'vitest'
import { stillFresh } from './tile_cache.ts'

const sentAt = Date.UTC(2026, 2, 10, 4, 0, 0)
const kept = (headers: Record<string, string>) => new Response('png', { headers })
/**
 * An HTTP date carries no milliseconds, so `sentAt` must be a whole second for the one-millisecond
 * boundary cases to hold.
 */
const dated = { date: new Date(sentAt).toUTCString() }

// The age limit is exclusive: max-age=86400 gives 86,400,000 ms, so a tile is fresh at 86,399,999
// and stale one millisecond later.
describe('stillFresh', () => {
  it.each([
    [
      'within its max-age',
      { ...dated, 'cache-control': 'public, max-age=86400' },
      86_399_999,
      true,
    ],
    ['at its max-age', { ...dated, 'cache-control': 'public, max-age=86400' }, 86_400_000, false],
    ['max-age first in the list', { ...dated, 'cache-control': 'max-age=60' }, 59_000, true],
    ['an s-maxage only', { ...dated, 'cache-control': 's-maxage=600' }, 1000, false],
    [
      'no-cache beside a max-age',
      { ...dated, 'cache-control': 'no-cache, max-age=600' },
      1000,
      false,
    ],
    ['no Cache-Control', dated, 1000, false],
    ['no Date', { 'cache-control': 'max-age=600' }, 1000, false],
  ])('a kept tile %s: %s', (_, headers, ageMs, fresh) => {
    expect(stillFresh(kept(headers), sentAt + ageMs)).toBe(fresh)
  })
})
