// What a rider does again and again on the phone, written once for the journeys.
import { expect, type Locator, type Page } from '@playwright/test'
import { asciiDigits, bn } from '../src/core/fmt.ts'
import { expectAccessible } from './axe.ts'
import { issuedCode } from './control.ts'

/** A figure as the app shows it ("৳১,২৫০", "১৫ সেকেন্ড") read back as a number. */
export function figure(text: string): number {
  const digits = asciiDigits(text).replace(/[^0-9-]/g, '')
  if (digits === '') throw new Error(`no figure in "${text}"`)
  return Number(digits)
}

/** The phone step up to the code step: the number typed, the code asked for. */
export async function askForCode(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await page.getByLabel('মোবাইল নম্বর').fill(phone)
  await expectAccessible(page, 'the phone step')
  await page.getByRole('button', { name: 'কোড পাঠান' }).click()
  await expect(page.getByRole('heading', { name: 'কোডটা লিখুন' })).toBeVisible()
  await expectAccessible(page, 'the code step')
}

/** The six code boxes, as the rider types into them. */
export function codeField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'কোডটা লিখুন' })
}

/** The name line at the top of the home screen: name, " · ", phone in Bengali digits. */
export function nameLine(page: Page, name: string, phone: string): Locator {
  return page.getByText(`${name} · ${bn(phone)}`, { exact: true })
}

/** A seeded rider with a name signs in with the code the service sent, and lands at home. */
export async function signIn(page: Page, phone: string, name: string): Promise<void> {
  await askForCode(page, phone)
  await codeField(page).pressSequentially(await issuedCode(phone))
  await expect(nameLine(page, name, phone)).toBeVisible()
  await expectAccessible(page, 'the home, offline')
}

/** The value of the key-figure tile with this label. */
export function kpiValue(page: Page, label: string): Locator {
  return page.locator('.kpi').filter({ hasText: label }).locator('.kpi-value')
}

/**
 * Taps a button that a rider action has just moved into place. The app drops a
 * tap that comes right after an action has ended (it would be the second tap
 * of a double tap landing on the next step), so the journey taps, as a rider
 * would, until the tap is taken: until `taken` shows, or without it until the
 * button itself has gone (its step is done).
 */
export async function tapNext(button: Locator, taken?: Locator): Promise<void> {
  const done = async () => (taken ? taken.isVisible() : !(await button.isVisible()))
  // A button that has not come yet (its step waits for a new state, as pickup
  // waits for the kitchen) is not a step already done.
  await expect(button).toBeVisible()
  await expect(async () => {
    if (await done()) return
    await button.click({ timeout: 2000 })
    await expect.poll(done, { timeout: 1000 }).toBe(true)
  }).toPass()
}

/** The day's first go-online opens the ready-to-ride check; "পরে" skips it for the day. */
export async function skipReadyCheck(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'রাইডের আগে যাচাই' })).toBeVisible()
  // Every row answered first: the journeys' browser has location allowed, and
  // a check that has seen it work asks nothing more about it.
  await expect(page.locator('.road-row[data-mark="wait"]')).toHaveCount(0)
  await expectAccessible(page, 'the ready check')
  await page.getByRole('button', { name: 'পরে' }).click()
}

/**
 * Goes online from the app bar's switch, as a rider on the day's first
 * go-online: the ready-to-ride check skipped, which found location working,
 * so no location explanation follows.
 */
export async function goOnlineFromSwitch(page: Page): Promise<void> {
  await page.getByRole('switch', { name: 'অফলাইন' }).click()
  await skipReadyCheck(page)
  await expect(page.getByRole('switch', { name: 'অনলাইন', checked: true })).toBeVisible()
  await expectAccessible(page, 'the home, online')
}
