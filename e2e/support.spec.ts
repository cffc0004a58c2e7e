// Support and notifications: a ticket written, answered live by the support
// team, written to again; its notice read, and the read mark sent once. The
// console answers here, not the service's own timer, so every step waits for
// what the rider did and not for the clock.
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe.ts'
import { act, resetWorld } from './control.ts'
import { expect, test } from './journey.ts'
import { signIn } from './rider_ui.ts'

const rider = { phone: '01700000006', name: 'তানভীর আহমেদ' }
const subject = 'খাবার ঠান্ডা ছিল'

test.beforeEach(async () => {
  await resetWorld()
})

async function openMenuItem(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'আরও' }).click()
  await expect(page.getByRole('menuitem', { name: item })).toBeVisible()
  await expectAccessible(page, 'the menu')
  await page.getByRole('menuitem', { name: item }).click()
  await expect(page.getByRole('heading', { level: 1, name: item })).toBeVisible()
  await expectAccessible(page, item)
}

test('a ticket answered live in its chat, its pill on the list, and its notice read once', async ({
  page,
}) => {
  let readMarks = 0
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/notes/read') {
      readMarks += 1
    }
  })
  await signIn(page, rider.phone, rider.name)
  await act('support-answers', { on: false })

  await openMenuItem(page, 'সাপোর্ট ও অভিযোগ')
  await page.getByRole('button', { name: 'নতুন অভিযোগ' }).click()
  const sheet = page.getByRole('dialog').filter({ hasText: 'কী সমস্যা হয়েছে?' })
  await expect(sheet).toBeVisible()
  await expectAccessible(page, 'the new ticket')
  await sheet.getByRole('button', { name: 'টাকা' }).click()
  await sheet.getByLabel('বিষয়').fill(subject)
  await sheet.getByLabel('বিস্তারিত').fill('গ্রাহক বলেছেন খাবার ঠান্ডা, বখশিশ কাটা গেছে')
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/tickets',
  )
  await sheet.getByRole('button', { name: 'পাঠান' }).click()
  const ticketId = Number(((await (await created).json()) as { id: number }).id)
  await expect(sheet).toBeHidden()

  // The new ticket's chat: the rider's words, then the support team's answer,
  // which comes by the live channel while the chat is open.
  const chat = page.locator('.chat-screen')
  await expect(chat.getByText(subject, { exact: true })).toBeVisible()
  await expect(page.getByRole('status')).toHaveText('অভিযোগ পাঠানো হয়েছে, উত্তর এলে জানাব')
  // The toast stands above the chat's input row, which stays free to type in:
  // measured where it comes to rest, once it has slid up into place.
  await page.getByRole('status').evaluate(async (toast) => {
    await Promise.all(toast.getAnimations().map((slide) => slide.finished))
  })
  const toastBox = await page.getByRole('status').boundingBox()
  const inputRow = await chat.locator('.chat-input').boundingBox()
  expect((toastBox?.y ?? 0) + (toastBox?.height ?? 0)).toBeLessThanOrEqual(inputRow?.y ?? 0)
  await expect(chat.locator('.bubble.own')).toHaveCount(1)
  await expect(chat.locator('.bubble.staff')).toHaveCount(0)
  await act('answer', { ticket_id: ticketId, text: 'দেখছি, ১৫ মিনিটে জানাচ্ছি' })
  await expect(chat.locator('.bubble.staff .bubble-text')).toHaveText('দেখছি, ১৫ মিনিটে জানাচ্ছি')
  await expect(chat.locator('.bubble.staff .bubble-foot')).toContainText('NUBRIK সাপোর্ট · ')
  await expectAccessible(page, 'the chat')

  await chat.getByPlaceholder('লিখুন…').fill('ধন্যবাদ, তাড়াতাড়ি জানাবেন')
  await chat.getByRole('button', { name: 'পাঠান' }).click()
  await expect(chat.locator('.bubble.own').last()).toContainText('ধন্যবাদ, তাড়াতাড়ি জানাবেন')
  await expect(chat.getByPlaceholder('লিখুন…')).toHaveValue('')

  // Back on the list the ticket waits for support, until the next answer
  // comes live and its pill changes.
  await page.goBack()
  const row = page.locator('.support-list .panel').filter({ hasText: subject })
  await expect(row.locator('.pill')).toHaveText('উত্তরের অপেক্ষায়')
  await act('answer', { ticket_id: ticketId })
  await expect(row.locator('.pill')).toHaveText('উত্তর এসেছে')
  await expectAccessible(page, 'the support list')
  await page.goBack()
  await expect(page.getByRole('button', { name: 'আরও' })).toBeVisible()

  // The answers left notices: new ones in bold, marked read once they are shown.
  await openMenuItem(page, 'নোটিফিকেশন')
  const notice = page.locator('.note-row').filter({ hasText: subject }).first()
  await expect(notice.locator('.note-title')).toHaveClass(/t-title/)
  await expect.poll(() => readMarks).toBe(1)
  await page.goBack()
  await openMenuItem(page, 'নোটিফিকেশন')
  await expect(notice.locator('.note-title')).toHaveClass(/t-body/)
  expect(readMarks).toBe(1)
})
