// A delivery that cannot be handed over: reported with a reason, the food held
// while its time runs down, then sold on and brought to a new address.
import type { Locator } from '@playwright/test'
import { asciiDigits } from '../src/core/fmt.ts'
import { expectAccessible } from './axe.ts'
import { act, resetWorld, riderView } from './control.ts'
import { expect, test } from './journey.ts'
import { goOnlineFromSwitch, signIn, tapNext } from './rider_ui.ts'

const rider = { phone: '01700000006', name: 'তানভীর আহমেদ' }

test.beforeEach(async () => {
  await resetWorld()
})

/** The hold badge ("১:২৯") in seconds. */
async function holdSecondsLeft(badge: Locator): Promise<number> {
  const [minutes = '', seconds = ''] = asciiDigits(await badge.innerText()).split(':')
  return Number(minutes) * 60 + Number(seconds)
}

test('not delivered: the food is held with a countdown, then sold as a new job', async ({
  page,
}) => {
  await signIn(page, rider.phone, rider.name)

  await goOnlineFromSwitch(page)

  // The dispatcher gives a job straight away, and the kitchen has it ready.
  const assigned = await act('assign', { phone: rider.phone, cash: true })
  const job = (await riderView(rider.phone)).jobs.find((j) => j.id === assigned.order_id)
  if (!job) throw new Error('the assigned order is no job in the world')
  await expect(page.getByRole('heading', { name: `#${job.code}` })).toBeVisible()
  await act('ready', { phone: rider.phone, order_id: job.id })
  await tapNext(page.getByRole('button', { name: 'খাবার হাতে নিয়েছি' }))

  const sheet = page.getByRole('dialog').filter({ hasText: `#${job.code}: ডেলিভারি দেওয়া যাচ্ছে না` })
  await tapNext(page.getByRole('button', { name: 'গ্রাহককে পাওয়া যাচ্ছে না' }), sheet)
  await expectAccessible(page, 'the not-delivered sheet')
  await sheet.getByRole('button', { name: 'ডেলিভারি হয়নি' }).click()
  await expect(sheet.getByRole('alert')).toHaveText('কী হয়েছে, একটা বেছে নিন')
  await expectAccessible(page, 'the not-delivered sheet with its error')
  await sheet.getByRole('radio', { name: 'ফোন ধরছেন না' }).check()
  await sheet.getByLabel('নোট (ইচ্ছা হলে)').fill('৩ বার ফোন দিয়েছি')
  await sheet.getByRole('button', { name: 'ডেলিভারি হয়নি' }).click()
  await expect(sheet).toBeHidden()
  await expect(page.getByRole('status')).toHaveText(
    'জানানো হলো। খাবার হাতে রাখুন, কেউ নিলে এখানেই নতুন ঠিকানা আসবে।',
  )

  // The food waits with the rider, and its time runs down every second.
  await expect(page.getByText('খাবারটা হাতে রাখুন')).toBeVisible()
  await expect(page.getByRole('heading', { name: `#${job.code}` })).toBeHidden()
  const badge = page.locator('.hold-left')
  const first = await holdSecondsLeft(badge)
  expect(first).toBeGreaterThan(0)
  await expect.poll(() => holdSecondsLeft(badge)).toBeLessThan(first)
  await expectAccessible(page, 'the held food')

  // Someone buys it: the same food goes to a new customer as a job on its way.
  await act('sell', { phone: rider.phone })
  await expect(page.getByText(`${job.code} বিক্রি হয়েছে! নতুন ঠিকানায় যান`)).toBeVisible()
  await expect(page.getByText('খাবারটা হাতে রাখুন')).toBeHidden()
  await expect(page.getByRole('heading', { name: `#${job.code}` })).toBeVisible()
  await expect(page.getByText('গ্রাহকের কাছে যাচ্ছেন')).toBeVisible()
})
