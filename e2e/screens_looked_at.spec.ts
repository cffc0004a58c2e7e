// The screens the other journeys do not pass through, looked at the way a
// rider meets them, on a small phone too: the money sheets, several orders at
// once, the class card, the ride settings and the check from the menu, the
// sign-out question and the sign-in screen after it, and the notices of a blocked and an unverified rider.
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { act, resetWorld } from './control.ts'
import { expect, test } from './journey.ts'
import { goOnlineFromSwitch, signIn } from './rider_ui.ts'

// The same riders sign in at both sizes, so the reset comes before each test: without it, the two
// orders given at 360 × 800 could still stand when the 320 × 640 run counts its cards.
test.beforeEach(async () => {
  await resetWorld()
})

/**
 * Must start on a screen that shows the menu button, which is why callers go back before picking
 * the next item.
 */
async function fromMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'আরও' }).click()
  await page.getByRole('menuitem', { name: item }).click()
}

// The loop runs while tests are being collected and registers the whole group once per size. The
// size in the group's title keeps the full test titles distinct, which Playwright requires within
// a file.
for (const size of [
  { width: 360, height: 800 },
  { width: 320, height: 640 },
]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    // Set for the group, so the page already has this size when it opens and the sign-in runs in
    // it too.
    test.use({ viewport: size })

    test('the money sheets of a rider with cash in hand and earnings due', async ({ page }) => {
      await signIn(page, '01700000005', 'জাহিদ হোসেন')
      await page.getByRole('button', { name: 'জমা দিলাম' }).click()
      const deposit = page.getByRole('dialog').filter({ hasText: 'কীভাবে জমা দিলেন?' })
      await expect(deposit).toBeVisible()
      await expectAccessible(page, 'the deposit sheet')
      await deposit.getByLabel('ট্রানজেকশন আইডি (TrxID)').fill('8N7A')
      await expectAccessible(page, 'the deposit sheet with a short transaction ID')
      // The sheet is left without being sent, and the wait for it to hide keeps it from covering
      // the button pressed next.
      await page.keyboard.press('Escape')
      await expect(deposit).toBeHidden()

      await page.getByRole('button', { name: 'টাকা তুলুন' }).click()
      const withdraw = page.getByRole('dialog').filter({ hasText: 'তুলবেন?' })
      await expect(withdraw).toBeVisible()
      await expectAccessible(page, 'the withdraw sheet')
      // Three digits where the warning asks for eleven; the warning is looked for after the press
      // on send.
      await withdraw.getByLabel('নম্বর').fill('123')
      await withdraw.getByRole('button', { name: 'অনুরোধ পাঠান' }).click()
      await expect(withdraw.getByText('১১ সংখ্যার নম্বর দিন')).toBeVisible()
      await expectAccessible(page, 'the withdraw sheet with its warning')
    })

    test('two orders at once, the class card, the ride settings and the check', async ({
      page,
    }) => {
      await signIn(page, '01700000006', 'তানভীর আহমেদ')
      await expectAccessible(page, 'the home with the class card')
      await goOnlineFromSwitch(page)
      await act('two', { phone: '01700000006' })
      // The count is retried until both cards are there, so the accessibility check does not look
      // at a half-filled home.
      await expect(page.locator('.job-card')).toHaveCount(2)
      await expectAccessible(page, 'two orders at once')

      await fromMenu(page, 'রাইডের সেটিং')
      await expect(page.getByRole('heading', { level: 1, name: 'রাইডের সেটিং' })).toBeVisible()
      await expectAccessible(page, 'the ride settings')
      await page.goBack()
      await fromMenu(page, 'রাইডের আগে যাচাই')
      await expect(page.getByRole('heading', { name: 'রাইডের আগে যাচাই' })).toBeVisible()
      await expectAccessible(page, 'the ready check from the menu')
      await page.goBack()
      await fromMenu(page, 'লগ আউট')
      // The menu item and the confirming button share one name, so the button is sought inside
      // this dialog.
      const question = page.getByRole('dialog', { name: 'লগ আউট করবেন?' })
      await expect(question).toBeVisible()
      await expectAccessible(page, 'the sign-out question')
      // Signed out, the sign-in screen starts with the rider's own number.
      await question.getByRole('button', { name: 'লগ আউট' }).click()
      await expect(page.getByLabel('মোবাইল নম্বর')).toHaveValue('01700000006')
      await expectAccessible(page, 'the sign-in screen after a sign-out')
    })

    test.describe('a rider who may not work yet', () => {
      for (const rider of [
        { phone: '01700000003', name: 'মিজানুর রহমান', is: 'blocked' },
        { phone: '01700000004', name: 'সুমি আক্তার', is: 'not verified' },
      ]) {
        test(`${rider.is}: the home and its notice`, async ({ page }) => {
          await signIn(page, rider.phone, rider.name)
          // Playwright refuses a visibility check on a locator matching several elements; taking
          // the first allows for more than one notice.
          await expect(page.locator('.notice').first()).toBeVisible()
          await expectAccessible(page, `the home of a rider ${rider.is}`)
        })
      }
    })
  })
}
