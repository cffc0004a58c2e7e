import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import type { JsonObject } from '../../core/models/json.ts'
import type { Order } from '../../core/models/order.ts'
import { installLauncher } from '../../core/platform/launcher.ts'
import '../../core/theme/theme.ts'
import { sheetHost } from '../../core/ui/sheet_parts.ts'
import { FakeLauncher } from '../../test_support/fake_launcher.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeOffer, makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import type { HomeRig } from '../../test_support/mount_home.tsx'
import { RecordingMapView } from '../../test_support/recording_map_view.ts'
import { notDeliveredSheet } from '../job/not_delivered/not_delivered_parts.ts'
import { jobMap } from '../job_map/job_map_parts.ts'
import { installJobMapPlatform } from '../job_map/job_map_platform.ts'
import { moneyFlows } from '../money/money_flow_part.ts'
import { depositSheet } from '../money/money_parts.ts'
import { tapGuardMs } from '../state/desk_alerts.ts'

beforeAll(async () => {
  // Here as after the start-up warm-up; the fetch on first use is the lazy loader's own test.
  await Promise.all(
    [sheetHost, notDeliveredSheet, moneyFlows, depositSheet, jobMap].map((part) => part.load()),
  )
})

let launcher: FakeLauncher
beforeEach(() => {
  launcher = new FakeLauncher()
  installLauncher(launcher)
})
afterEach(() => {
  installLauncher(undefined)
  installJobMapPlatform(undefined)
})

const open = homeEachTest()

const jobState = (order: JsonObject) =>
  makeRiderState({ job: makeOrder(order), jobs: [makeOrder(order)] })

/** Where the finger is: the middle of the button, brought on screen. */
function fingerOn(button: HTMLButtonElement | undefined): { x: number; y: number } {
  if (!button) throw new Error('no such button')
  button.scrollIntoView({ block: 'center' })
  const box = button.getBoundingClientRect()
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
}

/** A tap at a point: whatever button is under the finger now gets it. */
function tapAt(point: { x: number; y: number }): HTMLButtonElement | null {
  const target = document.elementFromPoint(point.x, point.y)?.closest('button') ?? null
  target?.click()
  return target
}

/** The first tap, its reply in place, the clock moved on by `gapMs`, the second tap at the same point. */
async function doubleTap(h: HomeRig, label: string, gapMs: number) {
  // A face swapping in moves the buttons: the finger is placed on the settled page.
  await fontsSettled()
  const point = fingerOn(h.button(label))
  tapAt(point)
  await h.rig.settle()
  await fontsSettled()
  await h.rig.clock.advance(gapMs)
  const second = tapAt(point)
  await h.rig.settle()
  return second?.textContent?.trim()
}

// Both sides of the guard: a tap while the new state has just moved the
// buttons is dropped, a deliberate one a moment later is taken.
const gaps: readonly [gapMs: number, taken: boolean][] = [
  [60, false],
  [150, false],
  [300, false],
  [tapGuardMs + 100, true],
]

/** Two jobs: the first on its way to the customer, the second still at the restaurant. */
const twoJobs = (second: JsonObject) => {
  const jobs = [makeOrder({ id: 'o1', status: 'picked' }), makeOrder(second)]
  return makeRiderState({ job: jobs[0] as JsonObject, jobs })
}

describe('a tap right after a rider action has ended', () => {
  it.each(gaps)('arrived then pickup, %i ms apart: second tap taken %s', async (gapMs, taken) => {
    // The second job's card keeps its own step button; the first's is in the step bar.
    const h = await open({ state: twoJobs({ id: 'o2', status: 'ready' }) })
    const card = h.all('.job-card')[1] as HTMLElement
    const second = await doubleTap(h, 'রেস্টুরেন্টে পৌঁছেছি', gapMs)
    // The arrival reply took the arrived button away; the pickup moved up under the finger.
    expect(second).toBe('খাবার হাতে নিয়েছি')
    expect(h.button('খাবার হাতে নিয়েছি', card)).toBeDefined()
    expect(h.rig.service.count('POST /api/rider/jobs/o2/at-restaurant')).toBe(1)
    expect(h.rig.service.count('POST /api/rider/jobs/o2/picked')).toBe(taken ? 1 : 0)
  })

  it.each(gaps)(
    'pickup then delivered in the step bar, %i ms apart: dialog %s',
    async (gapMs, taken) => {
      const h = await open({ state: jobState({ id: 'o1', status: 'ready' }) })
      // Reaching the restaurant told, the bar holds the pickup.
      h.rig.service.on('POST /api/rider/jobs/o1/at-restaurant', () => ({ body: {} }))
      await h.rig.desk.reachedRestaurant(h.rig.desk.state?.job as Order)
      await h.rig.settle()
      await h.rig.clock.advance(tapGuardMs)
      h.rig.service.on('POST /api/rider/jobs/o1/picked', () => {
        h.rig.service.state = jobState({ id: 'o1', status: 'picked' })
        return { body: {} }
      })
      const second = await doubleTap(h, 'খাবার হাতে নিয়েছি', gapMs)
      // The bar's button stays where it was and becomes the next step's.
      expect(second).toBe('৳৪৫০ নিয়ে খাবার দিয়েছি')
      expect(document.querySelector('dialog[open]') !== null).toBe(taken)
    },
  )

  it.each(gaps)('almost there then not delivered, %i ms apart: sheet %s', async (gapMs, taken) => {
    const h = await open({ state: jobState({ id: 'o1', status: 'picked' }) })
    h.rig.service.on('POST /api/rider/jobs/o1/arriving', () => {
      h.rig.service.state = jobState({ id: 'o1', status: 'arriving' })
      return { body: {} }
    })
    const second = await doubleTap(h, 'প্রায় পৌঁছে গেছি', gapMs)
    // The delivered button is in the step bar; the next one in the card moved up.
    expect(second).toBe('গ্রাহককে পাওয়া যাচ্ছে না')
    expect(document.querySelector('dialog[open]') !== null).toBe(taken)
  })

  it.each(gaps)('accept then directions, %i ms apart: link opened %s', async (gapMs, taken) => {
    const h = await open({ state: makeRiderState({ offer: makeOffer({ expires_at: 0 }) }) })
    h.rig.service.on('POST /api/rider/offers/9001/accept', () => {
      h.rig.service.state = jobState({ id: '9001', status: 'accepted' })
      return { body: {} }
    })
    h.button('অর্ডারটা নিলাম')?.click()
    await h.rig.settle()
    await h.rig.clock.advance(gapMs)
    h.button('রেস্টুরেন্টে যাওয়ার পথ দেখুন')?.click()
    await h.rig.settle()
    expect(launcher.opened.length).toBe(taken ? 1 : 0)
  })

  it.each(gaps)(
    'accept then the map card, %i ms apart: full map opened %s',
    async (gapMs, taken) => {
      const h = await open({
        state: makeRiderState({ offer: makeOffer({ expires_at: 0 }) }),
        before: (rig) =>
          installJobMapPlatform({
            location: rig.location,
            lifecycle: rig.lifecycle,
            clock: rig.clock,
            openMap: new RecordingMapView().open,
          }),
      })
      h.rig.service.on('POST /api/rider/offers/9001/accept', () => {
        h.rig.service.state = jobState({ id: '9001', status: 'accepted' })
        return { body: {} }
      })
      await fontsSettled()
      const point = fingerOn(h.button('অর্ডারটা নিলাম'))
      tapAt(point)
      await h.rig.settle()
      // The job card's map has taken the offer card's place under the finger.
      const card = h.host.querySelector<HTMLElement>('.job-map-card')
      if (!card) throw new Error('no map card')
      card.scrollIntoView({ block: 'center' })
      await h.rig.clock.advance(gapMs)
      card.click()
      await h.rig.settle()
      expect(h.nav.routes.length).toBe(taken ? 1 : 0)
    },
  )
})

describe('a double tap on a button that opens a sheet or dialog', () => {
  it.each([
    ['the delivery confirmation', 'picked', '৳৪৫০ নিয়ে খাবার দিয়েছি'],
    ['the not-delivered sheet', 'picked', 'গ্রাহককে পাওয়া যাচ্ছে না'],
    ['the deposit sheet', 'picked', 'জমা দিলাম'],
  ])('opens %s once', async (_what, status, label) => {
    const h = await open({ state: jobState({ id: 'o1', status }) })
    const button = h.button(label) as HTMLButtonElement
    button.scrollIntoView({ block: 'center' })
    await userEvent.dblClick(button)
    await h.rig.settle()
    expect(document.querySelectorAll('dialog[open]').length).toBe(1)
    expect(h.nav.routes.length).toBe(1)
  })
})
