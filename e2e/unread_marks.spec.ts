// Notes the rider has not read show as a count on the menu's button and on
// its rows, as they arrive, and go once the notes have been read.
import { act, resetWorld } from './control.ts'
import { expect, test } from './journey.ts'
import { signIn } from './rider_ui.ts'

const rider = { phone: '01700000001', name: 'রাকিব হাসান' }

test.beforeEach(async () => {
  await resetWorld()
})

test('three notes come: the menu counts them, and the count goes once they are read', async ({
  page,
}) => {
  await signIn(page, rider.phone, rider.name)
  const more = page.getByRole('button', { name: 'আরও' })
  const mark = more.locator('.unread-mark')
  await expect(more).toBeVisible()
  await expect(mark).toHaveCount(0)
  for (const title of ['বোনাস এসেছে', 'নতুন এলাকা', 'ছুটির দিন']) {
    await act('note', { phone: rider.phone, title })
  }
  await expect(mark).toHaveText('৩')
  await more.click()
  const notesRow = page.getByRole('menuitem', { name: 'নোটিফিকেশন' })
  await expect(notesRow.locator('.unread-mark')).toHaveText('৩')
  await notesRow.click()
  await expect(page.getByRole('heading', { level: 1, name: 'নোটিফিকেশন' })).toBeVisible()
  await expect(page.getByText('ছুটির দিন')).toBeVisible()
  await page.getByRole('button', { name: 'ফিরে যান' }).click()
  await expect(more).toBeVisible()
  await expect(mark).toHaveCount(0)
})
