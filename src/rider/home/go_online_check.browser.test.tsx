/*
 * Runs the going-online flow against the ready check screen and checks which questions a rider
 * meets on the way. goOnline draws the screens, starts _goOnline and hands back its pending
 * promise; the test then taps through the check and any dialog, awaits that promise and reads the
 * requests. Riders the service refuses must pass without a screen or question. A last group mounts
 * the home itself and follows its blocked and unverified notices to support.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import type { JsonObject } from '../../core/models/json.ts'
import { supportScreen } from '../../core/support/support_parts.ts'
import '../../core/theme/theme.ts'
import { expectAccessible } from '../../test_support/axe_check.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeRiderState } from '../../test_support/make_records.ts'
import type { RoadRig } from '../../test_support/road_rig.ts'
import { roadScreenEachTest } from '../../test_support/road_screen_each_test.tsx'
import { waitUntil } from '../../test_support/wait_until.ts'
import { readyCheckTitle } from '../road/ready_check_screen.tsx'
import { readyCheckScreen } from '../road/road_parts.ts'
import { _goOnline, locExplainTitle } from './go_online.ts'
import { blockedText, supportLinkText, unverifiedText } from './home_notices.tsx'

// Going online through the ready-to-ride check: one gate, not two, and none
// at all for a rider the service will refuse anyway.

beforeAll(async () => {
  // Here as after the start-up warm-up; the fetch on first use is the lazy loader's own test.
  await Promise.all([readyCheckScreen.load(), supportScreen.load()])
})

const drawScreens = roadScreenEachTest()
const openHome = homeEachTest()

const explanation = () =>
  document.querySelector('dialog.confirm-box h2')?.textContent === locExplainTitle
const checkShown = (host: HTMLElement) => host.querySelector('h1')?.textContent === readyCheckTitle
const onlineBodies = (rig: RoadRig) =>
  rig.service.requests.filter((r) => r.path === '/api/rider/online').map((r) => r.body)
/**
 * Matches the whole label within the host given; the dialog's buttons are looked for from
 * document.body, not from the screens' host.
 */
const button = (host: HTMLElement, label: string) =>
  [...host.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLElement

/** Starts going online with the day's check due; gives the screens and the running flow. */
async function goOnline(state: JsonObject, setUp: (rig: RoadRig) => void = () => {}) {
  const shown = await drawScreens(state, setUp)
  const going = _goOnline(shown.nav, shown.rig.desk, shown.rig.roads)
  // The promise goes back inside an object: returned bare, it would make this async function wait
  // for the flow, which cannot end before the test has tapped.
  return { ...shown, going }
}

describe('going online through the check', () => {
  it('skips the location explanation when the check has just found location working', async () => {
    const { rig, view, going } = await goOnline(makeRiderState({ online: false }))
    await waitUntil(() => checkShown(view.host))
    // The order of the two waits matters: before the check is drawn there is no wait mark either,
    // so this one alone would pass on an empty screen.
    await waitUntil(() => view.host.querySelector('[data-mark="wait"]') === null)
    expect(rig.desk.askedLoc).toBe(false)
    await userEvent.click(button(view.host, 'অনলাইনে যান'))
    await going
    // A locationOk of true stands in for the rider's agreement, so confirmBox is not called, yet
    // askLocation still runs and askedLoc turns true.
    expect(explanation()).toBe(false)
    expect(onlineBodies(rig)).toEqual([{ on: true }])
    // Noted as asked: the explanation does not come on a later day either.
    expect(rig.desk.askedLoc).toBe(true)
  })

  it('still explains when the check found location not working', async () => {
    const { rig, view, going } = await goOnline(makeRiderState({ online: false }), (r) => {
      r.location.perm = 'denied'
    })
    await waitUntil(() => checkShown(view.host))
    await waitUntil(() => view.host.querySelector('[data-mark="wait"]') === null)
    await userEvent.click(button(view.host, 'অনলাইনে যান'))
    // A denied permission leaves locationOk short of true, and leaving the check by its button is
    // not a goOn of false, so the dialog follows the check.
    await waitUntil(explanation)
    // The journeys no longer meet this dialog (their check sees location work).
    await expectAccessible('the location explanation')
    await userEvent.click(button(document.body, 'পরে'))
    await going
    expect(onlineBodies(rig)).toEqual([{ on: true }])
  })

  it.each([
    ['blocked', { blocked: true }, 'আপনার অ্যাকাউন্ট বন্ধ আছে, তাই অনলাইনে যাওয়া যাবে না।'],
    ['unverified', { verified: false }, 'কাগজপত্র যাচাই না হওয়া পর্যন্ত অনলাইনে যাওয়া যাবে না'],
  ])(
    'a %s rider is not walked through the check: the refusal comes at once',
    async (code, over, message) => {
      const { rig, nav, view, going } = await goOnline(
        makeRiderState({ online: false, ...over }),
        (r) =>
          r.service.on('POST /api/rider/online', { status: 403, body: { error: code, message } }),
      )
      // Nothing is tapped in this test: that the flow ends at all shows no screen or dialog was
      // waiting for an answer.
      await going
      expect(checkShown(view.host)).toBe(false)
      expect(nav.routes).toEqual([])
      expect(explanation()).toBe(false)
      expect(onlineBodies(rig)).toEqual([{ on: true }])
      expect(rig.toasts.map((t) => t.text)).toEqual([message])
      // The day's check is still to come once the rider may go online.
      expect(rig.road.settings.checkDue(rig.road.today)).toBe(true)
    },
  )
})

describe('the blocked and unverified notices', () => {
  it.each([
    ['blocked', { blocked: true }, blockedText],
    ['unverified', { verified: false }, unverifiedText],
  ])('%s: the notice opens support', async (_name, over, text) => {
    const h = await openHome({ state: makeRiderState({ online: false, ...over }) })
    const notice = h.host.querySelector('.notice-warn') as HTMLElement
    expect(notice.textContent).toBe(text + supportLinkText)
    // The search stays inside the notice because a blocked rider's offline placeholder has a
    // button with the same label.
    await userEvent.click(h.button(supportLinkText, notice) as HTMLElement)
    await waitUntil(() => h.nav.routes.at(-1)?.name === 'support')
  })
})
