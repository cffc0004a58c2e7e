/*
 * Checks what the home shows while a rider's request is still unanswered: the button of the
 * running action spins and the other actions are disabled. Each test opens the home on a made
 * state, holds back the reply of one route, starts the action and looks at the screen before
 * letting the reply through. The hold has to be in place before the tap, or the request would not
 * meet it.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../core/models/json.ts'
import '../../core/theme/theme.ts'
import { gate, type Reply } from '../../test_support/fake_rider_service.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeOffer, makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import type { HomeRig } from '../../test_support/mount_home.tsx'

const open = homeEachTest()

const jobState = (order: JsonObject) =>
  makeRiderState({ job: makeOrder(order), jobs: [makeOrder(order)] })

/** The buttons that show a spinner now, by their text. */
const spinning = (h: HomeRig) =>
  h.all('button').flatMap((b) => (b.querySelector('.spin') ? [b.textContent?.trim()] : []))

/** Holds the reply to `route` back while the test looks at the screen; `release` lets it through. */
async function holdReply(h: HomeRig, route: string) {
  const reply = gate<Reply>()
  h.rig.service.on(route, () => reply.promise)
  return async () => {
    // The empty object ends the request, and settling before returning lets a caller check the
    // finished screen as soon as it has awaited the release.
    reply.open({ body: {} })
    await h.rig.settle()
  }
}

describe('while a rider action runs on a slow service', () => {
  it.each([
    ['an arrival', jobState({ id: 'o1', status: 'ready' }), 'রেস্টুরেন্টে পৌঁছেছি', 'at-restaurant'],
    ['a pickup', jobState({ id: 'o1', status: 'ready' }), 'খাবার হাতে নিয়েছি', 'picked'],
    ['almost there', jobState({ id: 'o1', status: 'picked' }), 'প্রায় পৌঁছে গেছি', 'arriving'],
  ])('%s: its button alone spins, the others wait disabled', async (_what, state, label, step) => {
    const h = await open({ state })
    const release = await holdReply(h, `POST /api/rider/jobs/o1/${step}`)
    h.button(label)?.click()
    await h.rig.settle()
    // Comparing the whole list catches a second spinner as well as a missing one.
    expect(spinning(h)).toEqual([label])
    // Every step button waits, the calls and the directions do not.
    const steps = h.all<HTMLButtonElement>('.job-card .btn.filled, .job-card .btn.outlined')
    // Without this check the next line would pass on an empty list, since `every` is true when
    // nothing matched.
    expect(steps.length).toBeGreaterThan(0)
    expect(steps.every((b) => b.disabled)).toBe(true)
    await release()
    expect(spinning(h)).toEqual([])
  })

  it('taking an offer: the take button spins', async () => {
    const h = await open({ state: makeRiderState({ offer: makeOffer({ expires_at: 0 }) }) })
    const release = await holdReply(h, 'POST /api/rider/offers/9001/accept')
    h.button('অর্ডারটা নিলাম')?.click()
    await h.rig.settle()
    expect(spinning(h)).toEqual(['অর্ডারটা নিলাম'])
    expect(h.button('এটা না')?.disabled).toBe(true)
    await release()
  })

  it('the online switch shows it is busy, and spins while it is the switch that works', async () => {
    const h = await open({ state: makeRiderState({ online: true, offer: null }) })
    const toggle = h.host.querySelector<HTMLButtonElement>('[role="switch"]') as HTMLButtonElement
    const idle = Number(getComputedStyle(toggle).opacity)
    const release = await holdReply(h, 'POST /api/rider/online')
    toggle.click()
    await h.rig.settle()
    expect(toggle.disabled).toBe(true)
    expect(toggle.getAttribute('aria-busy')).toBe('true')
    expect(toggle.querySelector('.spin')).not.toBeNull()
    expect(Number(getComputedStyle(toggle).opacity)).toBeLessThan(idle)
    await release()
    expect(toggle.querySelector('.spin')).toBeNull()
    expect(Number(getComputedStyle(toggle).opacity)).toBe(idle)

    // Busy with another action: greyed, without the spinner.
    const deposit = await holdReply(h, 'POST /api/rider/deposit')
    // Not awaited, because the deposit cannot finish while its reply is held; waiting here would
    // never reach the release below.
    void h.rig.desk.deposit('cash', '')
    await h.rig.settle()
    expect(toggle.disabled).toBe(true)
    expect(toggle.querySelector('.spin')).toBeNull()
    expect(Number(getComputedStyle(toggle).opacity)).toBeLessThan(idle)
    // Nobody tapped the deposit button, as the test called the desk directly, so its spinner
    // follows the action the desk is running and not the tap.
    expect(spinning(h)).toEqual(['জমা দিলাম'])
    await deposit()
  })
})
