/*
 * Checks what becomes of an open money sheet when a state with an offer arrives, at two narrow
 * screen sizes. An offer the home shows closes the sheet and lies uncovered, and the typed text
 * returns at the next opening; with a job running the sheet stays. The text travels between two
 * openings in module variables of the flows, so a sheet the rider closed must leave nothing there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { sheetHost } from '../../core/ui/sheet_parts.ts'
import { expectAccessible } from '../../test_support/axe_check.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeOffer, makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import type { HomeRig } from '../../test_support/mount_home.tsx'
import { moneyFlows } from './money_flow_part.ts'
import { depositSheet, withdrawSheet } from './money_parts.ts'

// An offer that comes while a money sheet is open: it must not count down
// greyed under the sheet. The sheet gives way, and what was typed waits.

beforeAll(async () => {
  await Promise.all([moneyFlows, depositSheet, withdrawSheet, sheetHost].map((part) => part.load()))
})
// The page keeps the size the last test gave it, so it is set back once for the whole run.
afterAll(async () => {
  await page.viewport(414, 896)
})

const open = homeEachTest()

const sheet = () => document.querySelector<HTMLDialogElement>('dialog.sheet')
const field = () =>
  sheet()?.querySelector('input[type="text"], input[type="tel"]') as HTMLInputElement
const take = 'অর্ডারটা নিলাম'

/** The offer's take button, on top where the finger lands. */
function takeOnTop(h: HomeRig): boolean {
  const button = h.button(take)
  if (!button) return false
  // elementFromPoint works in viewport coordinates and finds nothing outside them, so the button
  // is scrolled in before its box is measured.
  button.scrollIntoView({ block: 'center' })
  const box = button.getBoundingClientRect()
  // The middle of the button may belong to an element inside it, hence the closest button. A
  // dialog lying over it would be hit instead and give false.
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
  return hit?.closest('button') === button
}

/**
 * The withdraw number differs from the rider's own 01711000000, which a fresh sheet would show, so
 * seeing it again proves that the draft came back.
 */
const flows = [
  ['deposit', 'জমা দিলাম', '8N7A6B', 'bkash'],
  ['withdraw', 'টাকা তুলুন', '01799123456', 'bkash'],
] as const

describe.each([
  [360, 800],
  [320, 640],
])('at %i × %i', (width, height) => {
  it.each(flows)(
    '%s: an offer closes the sheet, rings, and the typed text waits',
    async (_, opener, typed) => {
      await page.viewport(width, height)
      const h = await open({ state: makeRiderState() })
      await userEvent.click(h.button(opener) as HTMLElement)
      await userEvent.fill(field(), typed)
      const rang = h.rig.rings()
      // Counted from the desk's clock, so the offer still has 29 seconds after the one-second step
      // below.
      const offer = makeOffer({ expires_at: h.rig.desk.now + 30_000 })
      await h.show(makeRiderState({ offer }))
      await expect.poll(() => sheet()).toBeNull()
      expect(takeOnTop(h)).toBe(true)
      await expectAccessible('the offer come to the front')
      // The waiting offer rings on the desk's next second, as without the sheet.
      await h.rig.clock.advance(1_000)
      expect(h.rig.rings()).toBeGreaterThan(rang)
      // Opened again, the sheet holds what was typed.
      await userEvent.click(h.button(opener) as HTMLElement)
      await expect.poll(() => field()?.value).toBe(typed)
    },
  )

  // The offer is new here too, but closeOnOffer returns early while the state has a job, before it
  // marks or closes anything.
  it('an offer the home does not show (a job runs) leaves the sheet open', async () => {
    await page.viewport(width, height)
    const job = makeOrder()
    const h = await open({ state: makeRiderState({ job, jobs: [job] }) })
    await userEvent.click(h.button('জমা দিলাম') as HTMLElement)
    const offer = makeOffer({ expires_at: h.rig.desk.now + 30_000 })
    await h.show(makeRiderState({ job, jobs: [job], offer }))
    expect(sheet()).not.toBeNull()
  })

  it('a sheet the rider closed starts afresh', async () => {
    await page.viewport(width, height)
    const h = await open({ state: makeRiderState() })
    await userEvent.click(h.button('জমা দিলাম') as HTMLElement)
    await userEvent.fill(field(), 'ABCDEF')
    // Closed this way, byOffer stays false, so startDeposit drops the draft and the next opening
    // asks for a fresh one.
    await userEvent.keyboard('{Escape}')
    await expect.poll(() => sheet()).toBeNull()
    await userEvent.click(h.button('জমা দিলাম') as HTMLElement)
    await expect.poll(() => field()?.value).toBe('')
  })
})
