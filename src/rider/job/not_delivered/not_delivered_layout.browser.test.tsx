/*
 * Measures the real layout of the open sheet in a browser, which its markup alone cannot show:
 * line counts, widths, and whether a tap would land on a button. Each test opens a fresh sheet
 * through a new navigator, waits for the fonts and then reads geometry, since text measured in a
 * fallback font could break into other lines. The navigator sits in a shared variable so that it
 * can be closed after the test.
 */
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import '../../../core/theme/theme.ts'
import { Navigator } from '../../../core/ui/navigation.ts'
import { showSheet } from '../../../core/ui/show_sheet.tsx'
import { fontsSettled } from '../../../test_support/fonts_settled.ts'
import { closeNavigator } from '../../../test_support/mount_view.tsx'
import { NotDeliveredSheet, ndTexts, type Undelivered } from './not_delivered_sheet.tsx'

// Measured in the app's own face on the smallest phone riders use.
beforeAll(async () => {
  await page.viewport(320, 640)
})

// Leaves the page at 414 × 896, so the small size does not outlast these tests.
afterAll(async () => {
  await page.viewport(414, 896)
})

let nav: Navigator

afterEach(() => closeNavigator(nav))

/** The sheet open, measured once every face its texts ask for has come. */
async function openSheet(): Promise<HTMLDialogElement> {
  nav = new Navigator()
  // Not awaited: the promise settles with the sheet's answer, and these tests never give one.
  void showSheet<Undelivered>(nav, (close) => <NotDeliveredSheet code="NB2250" close={close} />)
  const sheet = document.querySelector<HTMLDialogElement>('dialog.sheet')
  if (!sheet) throw new Error('no sheet open')
  await fontsSettled()
  return sheet
}

function buttons(sheet: HTMLDialogElement): HTMLButtonElement[] {
  return [ndTexts.leave, ndTexts.send].map((label) => {
    const found = [...sheet.querySelectorAll('button')].find((b) => b.textContent === label)
    if (!found) throw new Error(`no button ${label}`)
    return found
  })
}

/** The button is on screen above `bottom` and nothing covers its middle. */
function reachable(button: HTMLButtonElement, bottom: number): boolean {
  const box = button.getBoundingClientRect()
  // The topmost element at that point, which may be a child of the button; outside the viewport it
  // is null, and `contains(null)` is false.
  const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
  return box.top >= 0 && box.bottom <= bottom && button.contains(middle)
}

function lines(element: Element): number {
  const range = document.createRange()
  range.selectNodeContents(element)
  // A line can give several rectangles, one per run of text, so distinct rounded tops are counted,
  // not rectangles.
  return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
}

it('on 320 × 640: the title on one line, two buttons of one width within reach', async () => {
  const sheet = await openSheet()
  expect(lines(sheet.querySelector('.nd-title') as Element)).toBe(1)
  const [leave, send] = buttons(sheet) as [HTMLButtonElement, HTMLButtonElement]
  expect(leave.getBoundingClientRect().width).toBeCloseTo(send.getBoundingClientRect().width, 1)
  expect(lines(send)).toBe(1)
  expect(reachable(leave, innerHeight)).toBe(true)
  expect(reachable(send, innerHeight)).toBe(true)
})

it('with the keyboard over the lower half the buttons stay above it', async () => {
  const sheet = await openSheet()
  // What the sheet sets when the phone lays its keyboard over the page.
  const keyboard = 300
  sheet.style.setProperty('--sheet-kb', `${keyboard}px`)
  // On the 640 px page the buttons must end at 640 − 300 = 340 px or higher.
  for (const button of buttons(sheet)) expect(reachable(button, innerHeight - keyboard)).toBe(true)
})
