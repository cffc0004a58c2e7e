/*
 * Mounts the withdraw sheet alone, with no flow or desk around it, and checks its texts, the
 * numbers it accepts and when the warning shows. The close callback only records the answer, so
 * the sheet stays mounted after a press and an empty list means the press was refused. No draft is
 * passed, so a mount starts from bKash and the given phone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { applySchemeChoice } from '../../core/theme/scheme_choice.ts'
import { expectAccessible } from '../../test_support/axe_check.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { badNumberText, type WithdrawResult, WithdrawSheet } from './withdraw_sheet.tsx'

let view: Mounted | undefined
/**
 * One entry for each call of close, so comparing the whole list also proves that a press closed
 * the sheet just once.
 */
let closed: WithdrawResult[] = []

afterEach(() => {
  view?.unmount()
  view = undefined
  closed = []
})

function mount(phone = '01711000000', due = 380) {
  view = mountView(
    <WithdrawSheet due={due} phone={phone} close={(result) => closed.push(result)} />,
  )
  return view.host
}

const field = () => view?.host.querySelector('input[type="tel"]') as HTMLInputElement
const send = () =>
  userEvent.click(
    [...(view?.host.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent === 'অনুরোধ পাঠান',
    ) as HTMLElement,
  )
const warning = () => view?.host.querySelector('.notice-warn')?.textContent ?? null

describe('WithdrawSheet', () => {
  it('shows the amount, the note, the two services and the rider’s own number', () => {
    const host = mount('01711000000', 1380)
    expect(host.querySelector('h2')?.textContent).toBe('৳১,৩৮০ তুলবেন?')
    expect(host.textContent).toContain('যে নম্বরে টাকা নেবেন সেটা দিন। পাঠানো হলে অ্যাপে জানাব।')
    expect([...host.querySelectorAll('.segment-label')].map((l) => l.textContent)).toEqual([
      'বিকাশ',
      'নগদ',
    ])
    expect(host.querySelector<HTMLInputElement>('input[value="bkash"]')?.checked).toBe(true)
    expect(host.querySelector('.field-label')?.textContent).toBe('নম্বর')
    expect(field().value).toBe('01711000000')
    // Fourteen characters hold "+8801711000000" in full, so the refusal below is for the prefix
    // and not for a cut-off number.
    expect(field().maxLength).toBe(14)
    expect(warning()).toBeNull()
  })

  it('a rider with no known phone starts with an empty field', () => {
    mount('')
    expect(field().value).toBe('')
  })

  it('one press with the prefilled number closes with bKash and that number', async () => {
    mount('01711000000')
    await send()
    expect(closed).toEqual([['bkash', '01711000000']])
  })

  // The sheet trims the ends, turns Bengali digits into ASCII and only then checks the number, so
  // the mixed entry becomes 01812345678 before it is judged.
  it.each([
    ['Bengali digits', '০১৭১১০০০০০০', '01711000000'],
    ['blanks around', '  01911222333 ', '01911222333'],
    ['Bengali and ASCII mixed', '01৮১২৩৪৫৬৭৮', '01812345678'],
  ])('accepts %s, sent in ASCII digits', async (_name, typed, sent) => {
    mount('')
    await userEvent.fill(field(), typed)
    // Nagad is not the starting choice, so the answer shows that the switch reaches the result.
    await userEvent.click(view?.host.querySelector('input[value="nagad"]') as HTMLElement)
    await send()
    expect(closed).toEqual([['nagad', sent]])
  })

  // Only blanks at the ends are removed. A blank or hyphen inside, or a country prefix, stays in
  // the number and fails the check.
  it.each([
    ['a hyphen inside', '01711-000000'],
    ['a blank inside', '0171 1000000'],
    ['the country prefix', '+8801711000000'],
    ['ten digits', '0171100000'],
    ['twelve digits', '017110000000'],
    ['not starting with 01', '02711000000'],
    ['nothing', ''],
  ])('refuses %s and stays open with the warning', async (_name, typed) => {
    mount()
    await userEvent.fill(field(), typed)
    await send()
    expect(closed).toEqual([])
    expect(warning()).toBe(badNumberText)
  })

  // The first refused press turns the warning on for good; from then on the text is judged again
  // at every draw, so it goes and comes with the field, without another press.
  it('takes the warning away once the number is put right, and closes on the next press', async () => {
    mount()
    await userEvent.fill(field(), '0171100000')
    await send()
    expect(warning()).toBe(badNumberText)
    await userEvent.fill(field(), '০১৭১১০০০০০৯')
    expect(warning()).toBeNull()
    // Wrong again before the press: the warning is back at once.
    await userEvent.fill(field(), '017110000091')
    expect(warning()).toBe(badNumberText)
    await userEvent.fill(field(), '01711000009')
    expect(warning()).toBeNull()
    await send()
    expect(closed).toEqual([['bkash', '01711000009']])
  })

  // Three digits are a bad number already, but nothing is said until a press has been refused.
  it('gives no warning while typing before the first press', async () => {
    mount('')
    await userEvent.fill(field(), '017')
    expect(warning()).toBeNull()
  })

  it.each([
    [360, 800, 'light'],
    [320, 640, 'dark'],
  ] as const)(
    'at %i × %i (%s), passes the accessibility look with the warning',
    async (width, height, scheme) => {
      await page.viewport(width, height)
      applySchemeChoice(scheme)
      // Colour scheme and viewport belong to the page and outlive the mounted view, so they are
      // put back even when a check throws.
      try {
        mount()
        await userEvent.fill(field(), '0171')
        await send()
        expect(warning()).toBe(badNumberText)
        await expectAccessible(`the withdraw sheet at ${width} × ${height}, ${scheme}`)
      } finally {
        applySchemeChoice('light')
        await page.viewport(414, 896)
      }
    },
  )
})
