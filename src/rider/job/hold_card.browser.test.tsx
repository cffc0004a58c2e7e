/*
 * Mounts the hold card from a made record with the clock value passed in by hand, then reads the
 * drawn page back: the countdown badge, the text rows in their order, and the computed colours.
 * The tests share one mounted view, which the helper sets and the hook after each test takes down.
 * The last test draws a second time into the same host, to prove that both the time and the hold
 * can change on a card already on screen.
 */
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../core/models/json.ts'
import { RiderHold } from '../../core/models/rider_hold.ts'
import '../../core/theme/theme.ts'
import { makeHold } from '../../test_support/make_records.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { HoldCard } from './hold_card.tsx'

let view: Mounted | undefined
afterEach(() => {
  view?.unmount()
  view = undefined
})

// Far from the phone's own clock, so a card that read the time itself would show.
const now = Date.UTC(2030, 5, 1, 12, 0, 0)

/**
 * Returns the host element for queries. It also stores the view in the shared variable, so a test
 * that draws through here needs no clean-up of its own.
 */
function draw(hold: JsonObject, at = now) {
  view = mountView(<HoldCard hold={new RiderHold(makeHold(hold))} now={at} />)
  return view.host
}

describe('HoldCard time left', () => {
  it.each([
    [125_000, '২:০৫'],
    // Part of a second left counts as a whole one.
    [124_001, '২:০৫'],
    [120_000, '২:০০'],
    [60_000, '১:০০'],
    [59_000, '০:৫৯'],
    [9_000, '০:০৯'],
    [10_000, '০:১০'],
    [1, '০:০১'],
    [0, '০:০০'],
    [-30_000, '০:০০'],
    [600_000, '১০:০০'],
    [99_999_000, '১৬৬৬:৩৯'],
    [100_000_000, '১৬৬৬:৩৯'],
  ])('%i ms before expiry reads %s', (leftMs, badge) => {
    // The time left is rounded up to whole seconds, then held between 0 and 99,999. So 124,001 ms
    // becomes 125 s and reads 2:05, a hold 30 s past its end reads 0:00, and 100,000 s is cut to
    // 99,999, which is 1666 minutes and 39 seconds.
    const host = draw({ expires_at: now + leftMs })
    expect(host.querySelector('.hold-left')?.textContent).toBe(badge)
  })
})

describe('HoldCard texts', () => {
  const price = (taka: string) =>
    `খাবারটা ওয়েবসাইটে ${taka}-তে ছাড়ে দেখানো হচ্ছে। কেউ নিলে এখানেই নতুন ঠিকানা আসবে, ফোন বাজবে আর SMS যাবে। এর মধ্যে নতুন অর্ডার আসবে না।`

  it.each([
    {
      items: ['কাচ্চি বিরিয়ানি', 'বোরহানি'],
      price: 300,
      itemsLine: 'কাচ্চি বিরিয়ানি, বোরহানি',
      sentence: price('৳৩০০'),
    },
    { items: ['কাচ্চি বিরিয়ানি'], price: 1250, itemsLine: 'কাচ্চি বিরিয়ানি', sentence: price('৳১,২৫০') },
    { items: [], price: 0, itemsLine: null, sentence: price('৳০') },
  ])('items $items, price $price', ({ items, price: taka, itemsLine, sentence }) => {
    // One minute left is fixed here so that the head row below has a known badge text.
    const host = draw({ items, price: taka, expires_at: now + 60_000 })
    // Reads the panel's direct children, one entry per row. The title and the badge sit in the
    // same row, so their texts run together in the first entry.
    const lines = [...(host.querySelector('.panel')?.children ?? [])].map((el) => el.textContent)
    expect(lines).toEqual([
      'খাবারটা হাতে রাখুন১:০০',
      '#K-12 · কাচ্চি ঘর',
      ...(itemsLine === null ? [] : [itemsLine]),
      sentence,
    ])
    // With no items the row itself must be absent, not drawn empty, hence null and not an empty
    // string.
    expect(host.querySelector('.hold-items')?.textContent ?? null).toBe(itemsLine)
  })

  it('draws the time left on an amber badge and the panel in pale yellow', () => {
    const host = draw({ expires_at: now + 60_000 })
    const badge = host.querySelector('.hold-left') as HTMLElement
    expect(getComputedStyle(badge).backgroundColor).toBe('rgb(245, 183, 0)')
    expect(getComputedStyle(host.querySelector('.panel') as HTMLElement).backgroundColor).toBe(
      'rgb(255, 243, 204)',
    )
  })
})

it('redrawn with a new time or a new hold, shows them', () => {
  const host = draw({ code: 'K-12', expires_at: now + 125_000 })
  // A new object is needed, not a changed one: the card keeps its drawn facts for as long as it
  // gets the same hold object.
  const next = new RiderHold(makeHold({ code: 'K-40', expires_at: now + 125_000 }))
  // Rendering into the same host updates the mounted card in place, and act makes the result
  // readable on the next line. One second less of 125 leaves 124, so 2:04.
  act(() => render(<HoldCard hold={next} now={now + 1000} />, host))
  expect(host.querySelector('.hold-left')?.textContent).toBe('২:০৪')
  expect(host.textContent).toContain('K-40 · কাচ্চি ঘর')
})
