/*
 * Mounts DepositSheet in a real browser, types and taps as a rider would, and checks both the
 * drawn texts and the answer handed to `close`. Mounting goes through one module-level `view`,
 * which the lookup helpers read afresh on each call, so they see the sheet as last drawn. Answers
 * collect in `closed`, and both are reset after each test. A second group puts the deposit and
 * withdraw sheets side by side and compares the computed styles of their choosers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import {
  type DepositMethod,
  type DepositResult,
  DepositSheet,
  minTrxIdLength,
  trxIdMissing,
} from './deposit_sheet.tsx'
import { WithdrawSheet } from './withdraw_sheet.tsx'

let view: Mounted | undefined
let closed: DepositResult[] = []

// The optional call matters: the test that only calls `trxIdMissing` mounts nothing.
afterEach(() => {
  view?.unmount()
  view = undefined
  closed = []
})

/**
 * The amount feeds the title alone, so tests about the field or the button can leave the default.
 */
function mount(cash = 1250) {
  view = mountView(<DepositSheet cash={cash} close={(result) => closed.push(result)} />)
  return view.host
}

/**
 * Typed by `DepositMethod`, so a new method fails the type check until its label is added. The
 * segments are found by this exact text.
 */
const methodLabels: Record<DepositMethod, string> = {
  bkash: 'বিকাশ',
  nagad: 'নগদ',
  cash: 'হাবে ক্যাশ',
}

/**
 * Null is a real answer here: under "cash" the sheet draws no input at all.
 */
const field = () => view?.host.querySelector('input[type="text"]') as HTMLInputElement | null
const sendButton = () =>
  [...(view?.host.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent === 'জমা দিয়েছি',
  ) as HTMLButtonElement
/** Taps the segment, as the rider does: the radio inside it is not drawn. */
const choose = (method: DepositMethod) =>
  userEvent.click(
    [...(view?.host.querySelectorAll<HTMLElement>('.segment') ?? [])].find(
      (s) => s.textContent === methodLabels[method],
    ) as HTMLElement,
  )
/**
 * Returns a list rather than one value, so comparing it with a single entry also proves that no
 * second radio is checked.
 */
const chosen = () =>
  [...(view?.host.querySelectorAll<HTMLInputElement>('input[type="radio"]') ?? [])]
    .filter((r) => r.checked)
    .map((r) => r.value)

describe('DepositSheet', () => {
  it('starts on bKash with an empty field, the title, the hint and the button disabled', () => {
    const host = mount(1250)
    expect(host.querySelector('h2')?.textContent).toBe('৳১,২৫০ কীভাবে জমা দিলেন?')
    expect([...host.querySelectorAll('.segment')].map((s) => s.textContent)).toEqual([
      'বিকাশ',
      'নগদ',
      'হাবে ক্যাশ',
    ])
    expect(chosen()).toEqual(['bkash'])
    expect(host.querySelector('.field-label')?.textContent).toBe('ট্রানজেকশন আইডি (TrxID)')
    expect(field()?.placeholder).toBe('যেমন 8N7A6B5C4D')
    expect(field()?.getAttribute('autocapitalize')).toBe('characters')
    expect(field()?.value).toBe('')
    expect(sendButton().disabled).toBe(true)
  })

  // Length is judged after trimming: "  8N7A6  " is nine characters raw but five trimmed, one
  // short of six. A blank inside counts, so "abc def" passes with seven, while six blanks trim to
  // nothing. Rows without `result` expect that the sheet never closes.
  it.each<{ method: DepositMethod; typed: string; enabled: boolean; result?: DepositResult }>([
    { method: 'bkash', typed: '  8N7A6  ', enabled: false },
    { method: 'bkash', typed: '  8N7A6B  ', enabled: true, result: ['bkash', '8N7A6B'] },
    { method: 'nagad', typed: 'X1Y2Z', enabled: false },
    { method: 'nagad', typed: 'X1Y2Z3', enabled: true, result: ['nagad', 'X1Y2Z3'] },
    // Only the keyboard offers capitals: the text goes as typed.
    { method: 'bkash', typed: 'abc def', enabled: true, result: ['bkash', 'abc def'] },
    { method: 'bkash', typed: '      ', enabled: false },
    { method: 'cash', typed: '', enabled: true, result: ['cash', ''] },
  ])('$method with "$typed": enabled $enabled', async ({ method, typed, enabled, result }) => {
    mount()
    // Typing comes before choosing because "cash" takes the field away; the sheet starts on bKash,
    // so the field is there at this point.
    if (typed !== '') await userEvent.fill(field() as HTMLInputElement, typed)
    await choose(method)
    expect(chosen()).toEqual([method])
    expect(sendButton().disabled).toBe(!enabled)
    // A normal click would wait for a disabled button to become enabled and time out. Forcing it
    // lets the disabled rows press anyway and prove that nothing reaches `close`.
    await userEvent.click(sendButton(), { force: true })
    expect(closed).toEqual(result ? [result] : [])
  })

  it('a sixth character enables the button', async () => {
    mount()
    const input = field() as HTMLInputElement
    await userEvent.fill(input, ' 8N7A6 ')
    expect(sendButton().disabled).toBe(true)
    await userEvent.fill(input, ' 8N7A6B ')
    expect(sendButton().disabled).toBe(false)
  })

  // The text lives in the sheet's state, not in the input, so it survives the input being removed.
  // It comes back with its blanks, since only the sent reference is trimmed. "TRX99" has five
  // characters, too few for bKash or Nagad, yet "cash" accepts it.
  it('cash hides the field but keeps its text, which then goes with "cash"', async () => {
    const host = mount()
    await userEvent.fill(field() as HTMLInputElement, ' TRX99 ')
    await choose('cash')
    expect(field()).toBeNull()
    expect(host.textContent).toContain('হাবে যার হাতে দিলেন, তাকে টাকা গুনে নিতে বলুন।')
    await choose('nagad')
    expect(field()?.value).toBe(' TRX99 ')
    await choose('cash')
    await userEvent.click(sendButton())
    expect(closed).toEqual([['cash', 'TRX99']])
  })

  // "bkash" is already chosen at the start, so its row checks that tapping the current segment
  // leaves it chosen.
  it.each(['nagad', 'cash', 'bkash'] as const)(
    'a tap on the %s segment chooses it alone',
    async (method) => {
      const host = mount()
      await choose(method)
      expect(chosen()).toEqual([method])
      // Reads the choice from the segment that directly holds the checked radio, which ties the
      // radio's value to the label the rider sees.
      const marked = [...host.querySelectorAll('.segment:has(> input:checked)')].map(
        (s) => s.textContent,
      )
      expect(marked).toEqual([methodLabels[method]])
    },
  )

  // Null means that the hint is not drawn, which is different from a hint with empty text.
  const missing = () => view?.host.querySelector('.deposit-missing')?.textContent ?? null

  // The button is off with a reason: under the field, what the ID still lacks.
  it.each([
    ['', 'মেসেজে পাওয়া ট্রানজেকশন আইডি লিখুন, অন্তত ৬ অক্ষর'],
    ['   ', 'মেসেজে পাওয়া ট্রানজেকশন আইডি লিখুন, অন্তত ৬ অক্ষর'],
    ['8N7A', 'ট্রানজেকশন আইডি অন্তত ৬ অক্ষরের, আরও ২টা লিখুন'],
    [' 8N7A6 ', 'ট্রানজেকশন আইডি অন্তত ৬ অক্ষরের, আরও ১টা লিখুন'],
    ['8N7A6B', null],
  ])('with "%s" typed, says under the field: %s', async (typed, said) => {
    mount()
    if (typed !== '') await userEvent.fill(field() as HTMLInputElement, typed)
    expect(missing()).toBe(said)
    // One expected value covers both: a text means the button is off, null means it is on. For
    // "8N7A" the hint asks for 6 - 4 = 2 more.
    expect(sendButton().disabled).toBe(said !== null)
    const hint = view?.host.querySelector('.deposit-missing')
    if (hint) {
      // The description must point at the hint's own id, and must be gone along with the hint, or
      // it would name an element that does not exist.
      expect(field()?.getAttribute('aria-describedby')).toBe(hint.id)
      // Under the field, not beside or above it.
      expect(hint.getBoundingClientRect().top).toBeGreaterThanOrEqual(
        (field() as HTMLInputElement).getBoundingClientRect().bottom,
      )
    } else expect(field()?.hasAttribute('aria-describedby')).toBe(false)
  })

  it('says nothing is missing under "cash"', async () => {
    mount()
    await choose('cash')
    expect(missing()).toBeNull()
  })

  // Built from the constant, so the test holds if the minimum changes: one character short must
  // ask for one more.
  it('counts what is missing up to the minimum', () => {
    expect(trxIdMissing('x'.repeat(minTrxIdLength - 1))).toContain('আরও ১টা')
  })
})

// bKash and Nagad are chosen the same way on both money sheets.
describe("the money sheets' choosers", () => {
  // Joins a few computed values into one string, so a mismatch shows in a single comparison which
  // of them differs.
  const look = (el: Element) => {
    const s = getComputedStyle(el)
    return [s.backgroundColor, s.borderRadius, s.paddingTop].join(' ')
  }

  // The wrapper is 32 px narrower than the named width: 288 px for 320 and 328 px for 360.
  it.each([320, 360])('are one kind of control, drawn alike, at %i px', async (width) => {
    view = mountView(
      <div style={{ width: `${width - 32}px` }}>
        <DepositSheet cash={1250} close={() => undefined} />
        <WithdrawSheet due={840} phone="01700000005" close={() => undefined} />
      </div>,
    )
    const groups = [...view.host.querySelectorAll('[role="radiogroup"]')]
    expect(groups.map((g) => g.className)).toEqual(['segmented', 'segmented'])
    // Document order decides the names: the deposit sheet is rendered first. The check above has
    // already proved that there are exactly two groups.
    const [deposit, withdraw] = groups as [Element, Element]
    expect(look(deposit)).toBe(look(withdraw))
    const chosenOf = (g: Element) => g.querySelector('.segment:has(> input:checked) .segment-label')
    expect(getComputedStyle(chosenOf(deposit) as Element).color).toBe(
      getComputedStyle(chosenOf(withdraw) as Element).color,
    )
    // Text width depends on the font in use, so the labels are measured only once the fonts have
    // settled.
    await fontsSettled()
    // Three segments still fit their labels on the narrow phone.
    for (const label of view.host.querySelectorAll<HTMLElement>('.segment-label')) {
      // A scroll width above the client width means the text overflows its box. The second
      // argument names the offending label when the check fails.
      expect(label.scrollWidth, label.textContent ?? '').toBeLessThanOrEqual(label.clientWidth)
    }
  })
})
