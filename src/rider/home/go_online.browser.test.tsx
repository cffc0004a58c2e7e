/*
 * Taps through the home's two ways online, the placeholder's button and the switch, and checks
 * when the location explanation opens and what the service is then sent. A test mounts a home with
 * a chosen rider state, taps, and compares the recorded online requests. Those pile up over a
 * test, so a later round is compared with the whole list. Between rounds settleOffline has to run,
 * or the next tap would meet an online or still guarded screen.
 */
import { describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeRiderState, makeUser } from '../../test_support/make_records.ts'
import type { HomeRig } from '../../test_support/mount_home.tsx'
import { waitUntil } from '../../test_support/wait_until.ts'
import { RoadHub, roadWaitMs } from '../road/road_hub.ts'
import type { RunningRoad } from '../road/running_road.ts'
import { tapGuardMs } from '../state/desk_alerts.ts'
import { locExplainText, locExplainTitle } from './go_online.ts'

const openHome = homeEachTest()

const dialog = () => document.querySelector<HTMLDialogElement>('dialog.confirm-box')
/**
 * Bodies in the order they were sent, so one toEqual on the list checks the values and the number
 * of requests together.
 */
const onlineBodies = (h: HomeRig) =>
  h.rig.service.requests.filter((r) => r.path === '/api/rider/online').map((r) => r.body)
const theSwitch = (h: HomeRig) => h.host.querySelector<HTMLButtonElement>('[role="switch"]')

/**
 * Waits for the desk's answer, puts the rider back offline on the service,
 * and lets the moment pass in which the screen drops taps after an action.
 */
async function settleOffline(h: HomeRig) {
  // The answer has to be in before the offline state is shown, or it could arrive later and put
  // the rider online again. The clock moves last, so the next tap falls outside the guard.
  await h.rig.settle()
  await h.show(makeRiderState({ online: false }))
  await h.rig.clock.advance(tapGuardMs)
}

describe('_goOnline', () => {
  it('explains the location sharing until the rider agrees once, and goes online either way', async () => {
    const h = await openHome({ state: makeRiderState({ online: false }) })

    // First time, from the placeholder's button: the dialog, declined.
    await userEvent.click(h.button('অনলাইনে যান') as HTMLElement)
    expect(dialog()?.querySelector('h2')?.textContent).toBe(locExplainTitle)
    expect(dialog()?.querySelector('p')?.textContent).toBe(locExplainText)
    expect(dialog()?.querySelector('.btn.filled')?.classList.contains('danger')).toBe(false)
    await userEvent.click(h.button('পরে') as HTMLElement)
    await settleOffline(h)
    // Declining skips askLocation but not setOnline: one request, and askedLoc stays false, which
    // is what brings the question back below.
    expect(onlineBodies(h)).toEqual([{ on: true }])
    expect(h.rig.desk.askedLoc).toBe(false)

    // Second time, from the switch: asked again, and agreed.
    await userEvent.click(theSwitch(h) as HTMLElement)
    expect(dialog()).not.toBeNull()
    await userEvent.click(h.button('ঠিক আছে') as HTMLElement)
    await settleOffline(h)
    expect(h.rig.desk.askedLoc).toBe(true)
    expect(onlineBodies(h)).toEqual([{ on: true }, { on: true }])

    // From then on straight online.
    await userEvent.click(theSwitch(h) as HTMLElement)
    // The request count below backs this up: an open dialog would hold _goOnline before setOnline,
    // and the third body would be missing.
    expect(dialog()).toBeNull()
    await settleOffline(h)
    expect(onlineBodies(h)).toEqual([{ on: true }, { on: true }, { on: true }])
  })

  it('goes on without the ride helpers when their code is late on a stalled network', async () => {
    const roads = new RoadHub()
    const h = await openHome({ state: makeRiderState({ online: false }), roads })
    // This promise never settles, so only the rig's clock can end the wait for the road. Until
    // then _goOnline stands at roads.current(), before the dialog.
    roads.starting(new Promise<RunningRoad>(() => {}), h.rig.clock)
    await userEvent.click(theSwitch(h) as HTMLElement)
    expect(dialog()).toBeNull()
    await h.rig.clock.advance(roadWaitMs)
    // With no road there is no gate, so neither goOn nor locationOk is set and the flow falls
    // through to the explanation, a few promises after the clock moves.
    await waitUntil(() => dialog() !== null)
    expect(dialog()?.querySelector('h2')?.textContent).toBe(locExplainTitle)
  })

  it('asks again after the rider signs out and back in', async () => {
    const h = await openHome({ state: makeRiderState({ online: false }) })
    await userEvent.click(h.button('অনলাইনে যান') as HTMLElement)
    await userEvent.click(h.button('ঠিক আছে') as HTMLElement)
    await settleOffline(h)
    expect(h.rig.desk.askedLoc).toBe(true)

    await h.rig.desk.logout()
    h.rig.service.on('POST /api/auth/verify', { body: { token: 'tok-2', user: makeUser() } })
    await h.rig.desk.onLogin(await h.rig.api.verify('01711000000', '123456'))
    await settleOffline(h)
    await userEvent.click(h.button('অনলাইনে যান') as HTMLElement)
    expect(dialog()?.querySelector('h2')?.textContent).toBe(locExplainTitle)
    await userEvent.keyboard('{Escape}')
    await h.rig.settle()
    // Dismissed is as good as later: the rider still goes online.
    expect(onlineBodies(h).at(-1)).toEqual({ on: true })
  })

  it('agreeing walks the rider to the location settings before going online', async () => {
    const h = await openHome({
      state: makeRiderState({ online: false }),
      before: (rig) => {
        rig.location.on = false
      },
    })
    await userEvent.click(h.button('অনলাইনে যান') as HTMLElement)
    await userEvent.click(h.button('ঠিক আছে') as HTMLElement)
    await h.rig.settle()
    expect(h.rig.location.calls).toContain('openLocationSettings')
    expect(onlineBodies(h)).toEqual([{ on: true }])
  })

  it('the switch takes an online rider offline at once, without a question', async () => {
    const h = await openHome({ state: makeRiderState({ online: true }) })
    expect(theSwitch(h)?.getAttribute('aria-checked')).toBe('true')
    await userEvent.click(theSwitch(h) as HTMLElement)
    expect(dialog()).toBeNull()
    await h.rig.settle()
    // _goOnline sends nothing but true, so this false shows that the switch took another path.
    expect(onlineBodies(h)).toEqual([{ on: false }])
  })
})
