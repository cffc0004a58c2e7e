import { afterAll, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { expectAccessible } from '../../test_support/axe_check.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeHold, makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import type { HomeRig } from '../../test_support/mount_home.tsx'

// Food kept after a failed delivery, while other orders are still under way:
// its card and time left stay in sight beside them.

afterAll(async () => {
  await page.viewport(414, 896)
})

const open = homeEachTest()

const job = makeOrder({ id: 'o1', code: 'A-11', status: 'picked' })
const jobs = [job, makeOrder({ id: 'o2', code: 'B-22', status: 'picked' })]

const badge = (h: HomeRig) => h.host.querySelector('.hold-left')?.textContent

describe.each([
  [360, 800],
  [320, 640],
])('at %i × %i', (width, height) => {
  it('the hold card and its countdown stand beside the running jobs', async () => {
    await page.viewport(width, height)
    const h = await open({ state: makeRiderState({ job, jobs }) })
    const hold = makeHold({ code: 'K-12', expires_at: h.rig.desk.now + 125_000 })
    await h.show(makeRiderState({ job, jobs, hold }))
    await expect.poll(() => badge(h)).toBe('২:০৫')
    expect(h.host.querySelectorAll('.job-card')).toHaveLength(2)
    await expectAccessible('the hold card beside the jobs')
    // Drawn between the summary of the orders and their cards.
    const held = h.host.querySelector('.hold-left') as HTMLElement
    const firstCard = h.host.querySelector('.job-card') as HTMLElement
    expect(held.compareDocumentPosition(firstCard) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    // The time left moves though no job has changed.
    await h.rig.clock.advance(5_000)
    await expect.poll(() => badge(h)).toBe('২:০০')
    // Lapsed, it is gone at the next draw.
    await h.rig.clock.advance(121_000)
    await h.show(makeRiderState({ job, jobs, hold }))
    expect(badge(h)).toBeUndefined()
    expect(h.host.querySelectorAll('.job-card')).toHaveLength(2)
  })
})
