// Signing in as a rider does: a demo number, the code the service sent to it,
// a name when the number has none yet, then the home screen.

import { expectAccessible } from './axe.ts'
import { issuedCode, resetWorld } from './control.ts'
import { expect, test } from './journey.ts'
import { askForCode, codeField, nameLine } from './rider_ui.ts'

// Seeded accounts of the development service.
const newNumber = '01700000002'
const readyRider = { phone: '01700000001', name: 'রাকিব হাসান' }

test.beforeEach(async () => {
  await resetWorld()
})

test('a new number gives a name after the code and lands on the home screen', async ({ page }) => {
  await askForCode(page, newNumber)
  await codeField(page).pressSequentially(await issuedCode(newNumber))

  await expect(page.getByRole('heading', { name: 'আপনাকে কী নামে ডাকব?' })).toBeVisible()
  await expectAccessible(page, 'the name step')
  await page.getByLabel('নাম').fill('  সাদিয়া ইসলাম ')
  await page.getByRole('button', { name: 'চলুন শুরু করি' }).click()

  await expect(nameLine(page, 'সাদিয়া ইসলাম', newNumber)).toBeVisible()
})

test('a wrong code shows the error line and empties the boxes; the right one signs in', async ({
  page,
}) => {
  await askForCode(page, readyRider.phone)
  const code = await issuedCode(readyRider.phone)
  // Any other six digits: the first one moved on by one.
  const wrong = String((Number(code[0]) + 1) % 10) + code.slice(1)

  await codeField(page).pressSequentially(wrong)
  await expect(page.getByRole('alert')).toHaveText('কোডটা মেলেনি, আবার লিখুন')
  await expect(codeField(page)).toHaveValue('')
  await expectAccessible(page, 'the code step with its error')

  await codeField(page).pressSequentially(code)
  await expect(nameLine(page, readyRider.name, readyRider.phone)).toBeVisible()
})

test('a start without a sign-in fetches the sign-in part at once and the ride helpers only after signing in', async ({
  page,
}) => {
  const parts: string[] = []
  page.on('request', (request) => {
    const name = /\/assets\/([a-z_]+)-[\w-]+\.js$/.exec(new URL(request.url()).pathname)?.[1]
    if (name) parts.push(name)
  })
  await askForCode(page, readyRider.phone)
  // The page itself names no part (a signed-in start would fetch it for
  // nothing): the start script asks for the sign-in flow.
  expect(await page.locator('link[rel="prefetch"]').count()).toBe(0)
  expect(parts).toContain('login_flow')
  await page.waitForLoadState('networkidle')
  expect(parts).not.toContain('browser_road')

  const road = page.waitForRequest(/\/assets\/browser_road-[\w-]+\.js$/)
  await codeField(page).pressSequentially(await issuedCode(readyRider.phone))
  await expect(nameLine(page, readyRider.name, readyRider.phone)).toBeVisible()
  await road
})
