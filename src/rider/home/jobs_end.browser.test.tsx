/*
 * Checks how the home's list reacts when the state under it changes, at two narrow screen sizes.
 * The first test scrolls down, ends one job and then the last, and follows the scroll position
 * through each redraw. The others compare the offline placeholder of a closed account with that of
 * an open one.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { expectAccessible } from '../../test_support/axe_check.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import { waitUntil } from '../../test_support/wait_until.ts'
import { blockedOfflineText, supportLinkText } from './home_notices.tsx'

// Where the list stands once the day's work changes: back at the top when
// the last job ends, and a closed account told why it cannot go online.

afterAll(async () => {
  await page.viewport(414, 896)
})

const open = homeEachTest()

const one = makeOrder({ id: 'o1', code: 'A-11', status: 'picked' })
const two = makeOrder({ id: 'o2', code: 'B-22', status: 'picked' })

describe.each([
  [360, 800],
  [320, 640],
])('at %i × %i', (width, height) => {
  it('the last job ended, the list is back at the day’s figures', async () => {
    await page.viewport(width, height)
    const h = await open({ state: makeRiderState({ job: one, jobs: [one, two] }) })
    const list = h.host.querySelector('.ptr-list') as HTMLElement
    list.scrollTop = list.scrollHeight
    // The browser clamps scrollTop to scrollHeight minus clientHeight, so the value read back is
    // the real depth. Above zero it proves the list overflows; otherwise the zero expected further
    // down would mean nothing.
    const deep = list.scrollTop
    expect(deep).toBeGreaterThan(0)
    // One job ended, another runs: the rider's place stays.
    await h.show(makeRiderState({ job: two, jobs: [two] }))
    // Not compared with the earlier depth: one card fewer shortens the list, and the clamp may
    // move the position up.
    expect(list.scrollTop).toBeGreaterThan(0)
    list.scrollTop = list.scrollHeight
    // A long day below: the list could stay where the job was.
    const recent = Array.from({ length: 12 }, (_, i) => ({
      code: `R-${i}`,
      restaurant_name: 'কাচ্চি ঘর',
      at: h.rig.desk.now,
      earned: 60,
    }))
    await h.show(makeRiderState({ recent, today: { earned: 480, trips: 7, cash_in_hand: 1700 } }))
    await expect.poll(() => h.host.querySelector('.recent-block')).not.toBeNull()
    expect(list.scrollTop).toBe(0)
    // The zero must not come from a list too short to scroll: with a 600 px box the content has to
    // exceed 900 px, which leaves over 300 px to scroll.
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight * 1.5)
    const figures = h.host.querySelector('.kpi-row') as HTMLElement
    expect(figures.getBoundingClientRect().top).toBeGreaterThanOrEqual(0)
  })

  it('a closed account offline is told why instead of offered a refused button', async () => {
    await page.viewport(width, height)
    const h = await open({ state: makeRiderState({ online: false, blocked: true }) })
    const place = h.host.querySelector('.empty-state') as HTMLElement
    expect(place.textContent).toContain(blockedOfflineText)
    expect(h.button('অনলাইনে যান', place)).toBeUndefined()
    const link = h.button(supportLinkText, place) as HTMLElement
    const box = link.getBoundingClientRect()
    expect(box.height).toBeGreaterThanOrEqual(44)
    expect(box.right).toBeLessThanOrEqual(width)
    await expectAccessible('the closed account offline')
    await userEvent.click(link)
    // openSupport does not wait for the lazily loaded menu, so the route turns up some time after
    // the click.
    await waitUntil(() => h.nav.routes.at(-1)?.name === 'support')
  })

  it('an open account offline keeps its go-online button', async () => {
    await page.viewport(width, height)
    const h = await open({ state: makeRiderState({ online: false }) })
    const place = h.host.querySelector('.empty-state') as HTMLElement
    expect(h.button('অনলাইনে যান', place)).toBeDefined()
    expect(place.textContent).not.toContain(blockedOfflineText)
  })
})
