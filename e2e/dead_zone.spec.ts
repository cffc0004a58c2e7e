// A job done in a dead zone: the network gone at the restaurant, the steps
// tapped all the same, the page reloaded and closed. When the network is back
// the service worker sends them, and the service holds each once, in order,
// with the time it was tapped.
import type { BrowserContext, Page } from '@playwright/test'
import { tk } from '../src/core/fmt.ts'
import { workerInControl } from './app_worker.ts'
import { act, resetWorld, riderView } from './control.ts'
import { expect, test } from './journey.ts'
import { goOnlineFromSwitch, signIn, tapNext } from './rider_ui.ts'

const rider = { phone: '01700000001', name: 'রাকিব হাসান' }
const keptMark = 'নেটওয়ার্ক এলে পাঠানো হবে'

test.beforeEach(async () => {
  await resetWorld()
})

type Step = { step: string; order_id: number; tapped_at: number; received_at: number; tap: string }

/** A cash job given and ready at the kitchen, its first step in view. */
async function jobReady(page: Page): Promise<{ id: number; code: string; cash: number }> {
  // A phone lets an installed app sync in the background; the test browser asks to be told.
  await page.context().grantPermissions(['background-sync'])
  await signIn(page, rider.phone, rider.name)
  await goOnlineFromSwitch(page)
  const assigned = await act('assign', { phone: rider.phone, cash: true })
  const job = (await riderView(rider.phone)).jobs.find((j) => j.id === assigned.order_id)
  if (!job) throw new Error('the assigned order is no job in the world')
  await act('ready', { phone: rider.phone, order_id: job.id })
  await expect(page.getByRole('heading', { name: `#${job.code}` })).toBeVisible()
  await expect(page.getByText('খাবার তৈরি')).toBeVisible()
  await workerInControl(page)
  return { id: job.id, code: job.code, cash: job.cash_due }
}

/**
 * Arrived, picked and delivered with the cash, tapped with no network; gives
 * the time of the last tap on this machine's clock.
 */
async function stepsOffline(page: Page, context: BrowserContext, cash: number): Promise<number> {
  await context.setOffline(true)
  const arrived = page.getByRole('button', { name: 'রেস্টুরেন্টে পৌঁছেছি' })
  const picked = page.getByRole('button', { name: 'খাবার হাতে নিয়েছি' })
  const delivered = page.getByRole('button', { name: `${tk(cash)} নিয়ে খাবার দিয়েছি` })
  const mark = page.getByText(keptMark, { exact: true })
  await tapNext(arrived)
  await expect(mark).toBeVisible()
  await tapNext(picked, delivered)
  const sure = page.getByRole('button', { name: 'হ্যাঁ, শেষ' })
  await tapNext(delivered, sure)
  await sure.click()
  const lastTap = Date.now()
  await expect(delivered).toBeHidden()
  await expect(page.getByText('৩টা ধাপ ফোনে রাখা আছে, নেটওয়ার্ক এলে পাঠানো হবে')).toBeVisible()
  // Nothing reached the service.
  expect((await riderView(rider.phone)).jobs.map((j) => j.status)).toEqual(['ready'])
  return lastTap
}

// The phone knows the service's time from a date header of whole seconds, so
// a tap time may be up to a second ahead; a dead zone left sooner than that
// after the last tap would have the service clamp it as one from the future.
const clockReadErrorMs = 1500

/** The rider out of the dead zone no sooner than the phone's clock can be off. */
async function leaveDeadZone(context: BrowserContext, lastTap: number): Promise<void> {
  const left = lastTap + clockReadErrorMs - Date.now()
  if (left > 0) await new Promise((done) => setTimeout(done, left))
  await context.setOffline(false)
}

async function stepsOf(id: number): Promise<Step[]> {
  const steps = ((await riderView(rider.phone)) as unknown as { steps: Step[] }).steps
  return steps.filter((s) => s.order_id === id)
}

test('steps tapped in a dead zone reach the service in order, once each, with their tap times, the app closed', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000)
  const job = await jobReady(page)
  const lastTap = await stepsOffline(page, context, job.cash)

  // Reloaded without a network: the steps are still kept, the card still on.
  await page.reload()
  await expect(page.getByText(keptMark, { exact: true })).toBeVisible()
  await expect(page.getByText('৩টা ধাপ ফোনে রাখা আছে, নেটওয়ার্ক এলে পাঠানো হবে')).toBeVisible()
  await page.close()

  // The network back with no page of the app open: the worker sends them.
  await leaveDeadZone(context, lastTap)
  await expect.poll(async () => (await stepsOf(job.id)).length, { timeout: 60_000 }).toBe(3)
  const steps = await stepsOf(job.id)
  expect(steps.map((s) => s.step)).toEqual(['at-restaurant', 'picked', 'delivered'])
  expect(steps.map((s) => s.tap)).toEqual(['sent', 'sent', 'sent'])
  for (const s of steps) expect(s.tapped_at).toBeLessThanOrEqual(s.received_at)
  expect(steps.map((s) => s.tapped_at)).toEqual([...steps.map((s) => s.tapped_at)].sort())
  const view = await riderView(rider.phone)
  expect(view.jobs).toEqual([])
  // What was kept and sent, for the record: the service's times of each tap
  // and arrival (its world runs faster than the phone's clock).
  test.info().annotations.push({ type: 'steps', description: JSON.stringify(steps) })
})

test('the reply to the delivered step lost: sent again with the same key, applied once', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000)
  const job = await jobReady(page)
  await stepsOffline(page, context, job.cash)
  // The first delivered request reaches the service; its reply never comes back.
  const keys: string[] = []
  const replayed: string[] = []
  await context.route('**/api/rider/jobs/*/delivered', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '')
    const response = await route.fetch()
    if (keys.length === 1) return route.abort('connectionreset')
    replayed.push(response.headers()['idempotent-replayed'] ?? '')
    return route.fulfill({ response })
  })
  await page.reload()
  await expect(page.getByText(keptMark, { exact: true })).toBeVisible()
  await page.close()
  // The worker sends all three; the service takes delivered, but its reply is
  // lost, so the worker keeps it. The browser would try again some minutes
  // later: the app opened again sends it first.
  await context.setOffline(false)
  await expect.poll(async () => (await stepsOf(job.id)).length, { timeout: 60_000 }).toBe(3)
  expect(keys.length).toBe(1)
  const again = await context.newPage()
  await again.goto('/')
  await expect.poll(() => keys.length, { timeout: 40_000 }).toBeGreaterThanOrEqual(2)
  await expect(again.getByText('৩টা ধাপ', { exact: false })).toBeHidden()
  await expect(again.getByRole('heading', { name: `#${job.code}` })).toBeHidden()
  expect(new Set(keys).size).toBe(1)
  expect(keys[0]).not.toBe('')
  // The service gave its first reply again and did nothing more.
  expect(replayed).toEqual(keys.slice(1).map(() => 'true'))
  const steps = await stepsOf(job.id)
  expect(steps.map((s) => s.step)).toEqual(['at-restaurant', 'picked', 'delivered'])
  const view = await riderView(rider.phone)
  expect(view.jobs).toEqual([])
})
