/*
 * Drives the deposit and withdraw flows in a browser page, from the tap on the home's button to
 * the POST the desk sends. A test opens a home on a made-up state, taps, and reads the dialog;
 * where the dialog is answered or dismissed, the rig settles before the recorded requests and
 * toasts are read. The lazy parts are loaded once beforehand, so the dialog can be read right
 * after the click.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { sheetHost } from '../../core/ui/sheet_parts.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeRiderState } from '../../test_support/make_records.ts'
import type { HomeRig } from '../../test_support/mount_home.tsx'
import { actionTexts } from '../state/action_texts.ts'
import { moneyFlows } from './money_flow_part.ts'
import { depositSheet, withdrawSheet } from './money_parts.ts'

beforeAll(async () => {
  // Here as after the start-up warm-up; the fetch on first use is the lazy loader's own test.
  await Promise.all([
    moneyFlows.load(),
    depositSheet.load(),
    withdrawSheet.load(),
    sheetHost.load(),
  ])
})

const openHome = homeEachTest()

const sheet = () => document.querySelector<HTMLDialogElement>('dialog.sheet')
/**
 * Whole lists are compared, so a second POST to the same path fails a test just as a wrong body
 * does.
 */
const bodiesOf = (h: HomeRig, path: string) =>
  h.rig.service.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body)

describe('the deposit flow', () => {
  it('opens the sheet for the cash in hand and hands the answer to the desk', async () => {
    const h = await openHome({ state: makeRiderState() })
    await userEvent.click(h.button('জমা দিলাম') as HTMLElement)
    expect(sheet()?.querySelector('h2')?.textContent).toBe('৳১,২৫০ কীভাবে জমা দিলেন?')
    // The blanks around the reference are deliberate: the body expected below has none, so they
    // must be dropped on the way to the desk.
    await userEvent.fill(
      sheet()?.querySelector('input[type="text"]') as HTMLElement,
      ' 8N7A6B5C4D ',
    )
    await userEvent.click(h.button('জমা দিয়েছি') as HTMLElement)
    await h.rig.settle()
    expect(sheet()).toBeNull()
    expect(bodiesOf(h, '/api/rider/deposit')).toEqual([{ method: 'bkash', ref: '8N7A6B5C4D' }])
    expect(h.rig.toasts.at(-1)?.text).toBe(actionTexts.deposit)
  })

  // Escape ends the sheet without an answer, and startDeposit calls the desk only when it has one.
  it('dismissed, sends nothing', async () => {
    const h = await openHome({ state: makeRiderState() })
    await userEvent.click(h.button('জমা দিলাম') as HTMLElement)
    await userEvent.keyboard('{Escape}')
    await h.rig.settle()
    expect(sheet()).toBeNull()
    expect(bodiesOf(h, '/api/rider/deposit')).toEqual([])
  })

  it('keeps the amount of the screen that drew the button while the state moves on', async () => {
    const h = await openHome({ state: makeRiderState() })
    await userEvent.click(h.button('জমা দিলাম') as HTMLElement)
    // The tap passed 1,250 to startDeposit as a plain number. The new state redraws the figure on
    // the home as 2,000, but the open sheet keeps its title.
    await h.show(makeRiderState({ today: { earned: 500, trips: 7, cash_in_hand: 2000 } }))
    expect(h.host.querySelector('.kpi-row')?.textContent).toContain('৳২,০০০')
    expect(sheet()?.querySelector('h2')?.textContent).toBe('৳১,২৫০ কীভাবে জমা দিলেন?')
  })
})

describe('the withdraw flow', () => {
  it('opens the sheet for the amount due with the rider’s number, and hands the answer on', async () => {
    const h = await openHome({ state: makeRiderState() })
    await userEvent.click(h.button('টাকা তুলুন') as HTMLElement)
    expect(sheet()?.querySelector('h2')?.textContent).toBe('৳৩৮০ তুলবেন?')
    expect(sheet()?.querySelector<HTMLInputElement>('input[type="tel"]')?.value).toBe('01711000000')
    await userEvent.click(h.button('অনুরোধ পাঠান') as HTMLElement)
    await h.rig.settle()
    expect(sheet()).toBeNull()
    // No service was picked, so bKash here is the method a new withdraw draft starts with.
    expect(bodiesOf(h, '/api/rider/withdraw')).toEqual([
      { method: 'bkash', account: '01711000000' },
    ])
    expect(h.rig.toasts.at(-1)?.text).toBe(actionTexts.withdraw)
  })

  it('without a known user the number field starts empty', async () => {
    const h = await openHome({ state: makeRiderState(), me: null })
    await userEvent.click(h.button('টাকা তুলুন') as HTMLElement)
    expect(sheet()?.querySelector<HTMLInputElement>('input[type="tel"]')?.value).toBe('')
    // Escape also leaves no draft in the flows' module variables, which outlive a single test;
    // only a closing by an offer keeps one.
    await userEvent.keyboard('{Escape}')
    await h.rig.settle()
    expect(bodiesOf(h, '/api/rider/withdraw')).toEqual([])
  })
})
