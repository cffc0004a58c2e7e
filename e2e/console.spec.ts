// The dispatcher console, worked by its own buttons in a browser of its own
// beside the rider's phone: each button does what it says, and the rider app
// shows it. The console page must run without a page or console error.
import type { Locator, Page, Response } from '@playwright/test'
import { serviceUrl } from './control.ts'
import { expect, test, watchPolicyViolations } from './journey.ts'
import { askForCode, codeField, nameLine, tapNext } from './rider_ui.ts'

const rider = { phone: '01700000001', name: 'রাকিব হাসান' }
const noteKinds = ['ticket', 'referral', 'payout', 'ring', 'info']

/** Presses a console button; the service takes the action, and the console says so. */
async function press(desk: Page, button: Locator, action: string): Promise<void> {
  const done = desk.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/control/${action}`,
  )
  await button.click()
  expect((await done).status()).toBe(200)
  await expect(desk.locator('#flash')).toContainText(`${action}: done`)
}

/**
 * The app starts afresh (its own requests otherwise come only every 15 s),
 * and one of its replies from the service matches `check`.
 */
async function appMeets(
  page: Page,
  check: (r: Response) => boolean | Promise<boolean>,
): Promise<Response> {
  const reply = page.waitForResponse(
    (r) => new URL(r.url()).pathname.startsWith('/api/') && check(r),
  )
  await page.reload()
  return reply
}

const parses = async (r: Response) => {
  try {
    JSON.parse(await r.text())
    return true
  } catch {
    return false
  }
}

async function openMenuItem(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'আরও' }).click()
  await page.getByRole('menuitem', { name: item }).click()
  await expect(page.getByRole('heading', { level: 1, name: item })).toBeVisible()
}

test('a dispatcher works every part of the console, and the rider app shows it', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000)
  const deskContext = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  const deskViolations = await watchPolicyViolations(deskContext)
  const desk = await deskContext.newPage()
  const deskFaults: string[] = []
  desk.on('pageerror', (e) => deskFaults.push(`page error: ${e.message}`))
  desk.on('console', (m) => {
    if (m.type() === 'error') deskFaults.push(`console error: ${m.text()}`)
  })
  // Reset asks first; the dispatcher says yes.
  desk.on('dialog', (d) => void d.accept())
  await desk.goto(`${serviceUrl()}/console`)
  // Its script runs: every seeded rider has a card, and nothing failed on the way.
  await expect(desk.locator('.rider')).toHaveCount(6)
  expect(deskFaults, 'errors on the console page').toEqual([])
  const flash = desk.locator('#flash')
  const world = (label: string) => desk.getByRole('button', { name: label, exact: true })
  await press(desk, world('Reset the world to its seed'), 'reset')

  // The rider asks for a code; the console shows it, and it signs the rider in.
  await askForCode(page, rider.phone)
  const codeRow = desk.locator('#codes tr').filter({ hasText: rider.phone })
  await expect(codeRow).toContainText('valid')
  const code = (await codeRow.locator('.code').innerText()).trim()
  expect(code).toMatch(/^\d{6}$/)
  await codeField(page).pressSequentially(code)
  await expect(nameLine(page, rider.name, rider.phone)).toBeVisible()
  await expect(codeRow).toContainText('used')
  const card = desk.locator(`.rider[data-phone="${rider.phone}"]`)
  const status = card.locator('.status')
  await expect(status).toContainText(/^offline · sessions 1 · live 1/)
  const button = (label: string) => card.getByRole('button', { name: label, exact: true })

  // An offer to the offline rider takes them online, and the app shows both.
  await expect(page.getByRole('switch', { name: 'অফলাইন', checked: false })).toBeVisible()
  await card.getByLabel('offer lasts seconds').fill('90')
  await press(desk, button('Offer now'), 'offer')
  await expect(status).toContainText(/^ONLINE/)
  const offerLine = /offer: #(\S+) (.+) · lapses in/
  const offered = (await status.innerText()).match(offerLine)
  if (!offered) throw new Error('the console shows no offer')
  await expect(page.getByRole('switch', { name: 'অনলাইন', checked: true })).toBeVisible()
  await expect(page.getByText('নতুন ডেলিভারি')).toBeVisible()
  await expect(page.getByText(offered[2] ?? '', { exact: true })).toBeVisible()

  // A cash offer takes its place.
  await press(desk, button('Cash offer'), 'offer')
  await expect(status).not.toContainText(`offer: #${offered[1]} `)
  const cashOffer = (await status.innerText()).match(offerLine)
  if (!cashOffer) throw new Error('the console shows no cash offer')
  await expect(page.getByText(/ক্যাশ নিতে হবে ৳/).first()).toBeVisible()
  await page.getByRole('button', { name: 'অর্ডারটা নিলাম' }).click()
  await expect(page.getByRole('heading', { name: `#${cashOffer[1]}` })).toBeVisible()
  await expect(status).toContainText(`job #${cashOffer[1]} [`)

  // The kitchen says the food is ready: the rider at the restaurant can take it.
  await tapNext(page.getByRole('button', { name: 'রেস্টুরেন্টে পৌঁছেছি' }))
  await expect(page.getByRole('button', { name: 'রান্না শেষ হলে নিতে পারবেন' })).toBeDisabled()
  await press(desk, button('Mark ready'), 'ready')
  await expect(status).toContainText(`job #${cashOffer[1]} [ready`)
  await expect(page.getByRole('button', { name: 'খাবার হাতে নিয়েছি' })).toBeEnabled()

  // A second job, given straight away.
  await press(desk, button('Assign job'), 'assign')
  await expect(status).toContainText(/job #[\s\S]*job #/)
  const second = (await status.innerText()).match(/job #(\S+) \[(?!ready)/)
  if (!second) throw new Error('the console shows no second job')
  await expect(page.getByText(new RegExp(`#${second[1]}\\b`)).first()).toBeVisible()

  // A ring with the dispatcher's words.
  await card.getByPlaceholder('ring text').fill('হাবে একবার ফোন করুন')
  await press(desk, button('Ring'), 'ring')
  await expect(page.getByText('হাবে একবার ফোন করুন', { exact: true }).first()).toBeVisible()
  await page.getByRole('button', { name: 'দেখেছি' }).click()

  // A notification of each kind.
  for (const kind of noteKinds) {
    await card.getByPlaceholder('note title').fill(`নোটিশ ${kind}`)
    await card.getByPlaceholder('note body').fill(`${kind} এর বিস্তারিত`)
    await card.getByLabel('note kind').selectOption(kind)
    await press(desk, button('Add notification'), 'note')
  }
  await openMenuItem(page, 'নোটিফিকেশন')
  for (const kind of noteKinds) {
    await expect(page.locator('.note-row').filter({ hasText: `নোটিশ ${kind}` })).toHaveCount(1)
  }
  await page.goBack()

  // A ticket the rider writes, answered and closed from the console.
  const auto = desk.getByLabel('support answers by itself')
  await auto.uncheck()
  await expect(flash).toContainText('support-answers: done')
  await expect(auto).not.toBeChecked()
  const subject = 'টাকা কম এসেছে'
  await openMenuItem(page, 'সাপোর্ট ও অভিযোগ')
  await page.getByRole('button', { name: 'নতুন অভিযোগ' }).click()
  const sheet = page.getByRole('dialog').filter({ hasText: 'কী সমস্যা হয়েছে?' })
  await sheet.getByRole('button', { name: 'টাকা' }).click()
  await sheet.getByLabel('বিষয়').fill(subject)
  await sheet.getByLabel('বিস্তারিত').fill('গতকালের দুটো ডেলিভারির টাকা আসেনি')
  await sheet.getByRole('button', { name: 'পাঠান' }).click()
  const chat = page.locator('.chat-screen')
  await expect(chat.locator('.bubble.own')).toHaveCount(1)
  const ticketRow = desk.locator('#tickets tr').filter({ hasText: subject })
  await expect(ticketRow).toContainText(rider.phone)
  const ticketId = (await ticketRow.locator('td').first().innerText()).trim()
  await desk.getByLabel('ticket id').fill(ticketId)
  await desk.getByLabel('answer', { exact: true }).fill('দেখছি, আজই জানাব')
  await press(desk, world('Answer ticket'), 'answer')
  await expect(chat.locator('.bubble.staff .bubble-text')).toHaveText('দেখছি, আজই জানাব')
  await press(desk, world('Close ticket'), 'close-ticket')
  await expect(ticketRow).toContainText('closed')
  await expect(chat.getByText('অভিযোগটা বন্ধ। আবার লিখলে খুলে যাবে।')).toBeVisible()

  // A version with a higher code than the app's build: the console tells the
  // web app's words for it. The app offers it at the next start, but only with
  // no offer or job on screen (taking it starts the page again): with the two
  // jobs here it waits, and the jobs stay in view.
  const version = desk.locator('#version')
  await desk.locator('#v-code').fill('2')
  await desk.locator('#v-name').fill('1.1.0')
  await press(desk, world('Publish'), 'version')
  await expect(version).toContainText('"code":2')
  await expect(version).toContainText('the app (build 1) shows')
  await expect(version).toContainText('NUBRIK রাইডার ১.১.০ এসেছে')
  await page.goto('/')
  await expect(page.getByRole('heading', { name: `#${cashOffer[1]}` })).toBeVisible()
  await expect(page.getByRole('dialog', { name: 'নতুন আপডেট এসেছে' })).toHaveCount(0)

  // Each fault, on and then off, as the app's own requests meet it.
  const faults = desk.locator('#faults')
  await desk.locator('#f-delay').fill('1')
  await press(desk, world('Set delay'), 'faults')
  await expect(faults).toContainText('"delay_s":1')
  const waited = (r: Response) => r.request().timing().responseStart
  await appMeets(page, (r) => waited(r) >= 1000)
  await press(desk, world('No delay'), 'faults')
  await expect(faults).toContainText('"delay_s":0')
  await appMeets(page, (r) => waited(r) < 1000)

  await desk.locator('#f-fail').fill('1000')
  await press(desk, world('Fail'), 'faults')
  const failed = await appMeets(page, (r) => r.status() === 500)
  expect(failed.headers()['content-type']).toMatch(/^text\/html/)
  await press(desk, world('Stop failing'), 'faults')
  await expect(faults).toContainText('"fail_next":0')
  await appMeets(page, (r) => r.status() === 200)

  await desk.locator('#f-trunc').fill('1000')
  await press(desk, world('Truncate'), 'faults')
  await appMeets(page, async (r) => r.status() === 200 && !(await parses(r)))
  await press(desk, world('Stop truncating'), 'faults')
  await expect(faults).toContainText('"truncate_next":0')
  await appMeets(page, async (r) => r.status() === 200 && (await parses(r)))

  const skewOf = (r: Response) => Date.parse(r.headers().date ?? '') - Date.now()
  const minutes = 60_000
  for (const mode of ['header', 'clock']) {
    await desk.locator('#f-skew').fill('-30')
    await desk.locator('#f-skew-mode').selectOption(mode)
    await press(desk, world('Skew'), 'faults')
    await expect(faults).toContainText(`"skew_min":-30,"skew_mode":"${mode}"`)
    await appMeets(page, (r) => Math.abs(skewOf(r) + 30 * minutes) < 2 * minutes)
    await press(desk, world('No skew'), 'faults')
    await expect(faults).toContainText('"skew_min":0')
    await appMeets(page, (r) => Math.abs(skewOf(r)) < 2 * minutes)
  }

  await desk.locator('#f-delay').fill('2')
  await press(desk, world('Set delay'), 'faults')
  await press(desk, world('Clear all faults'), 'faults/clear')
  await expect(faults).toHaveText(
    '{"delay_s":0,"fail_next":0,"truncate_next":0,"skew_min":0,"skew_mode":"header"}',
  )

  // Reset: every session ends, and the app is back at the sign-in.
  await press(desk, world('Reset the world to its seed'), 'reset')
  await expect(status).toContainText(/^offline · sessions 0 · live 0/)
  await expect(page.getByLabel('মোবাইল নম্বর')).toBeVisible()

  expect(deskFaults, 'errors on the console page').toEqual([])
  expect(deskViolations, 'content security policy violations on the console').toEqual([])
  await deskContext.close()
})
