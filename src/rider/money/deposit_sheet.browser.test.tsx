import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { installTheme } from '../../core/theme/theme.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { type DepositMethod, type DepositResult, DepositSheet } from './deposit_sheet.tsx'

beforeAll(() => installTheme())

let view: Mounted | undefined
let closed: DepositResult[] = []

afterEach(() => {
  view?.unmount()
  view = undefined
  closed = []
})

function mount(cash = 1250) {
  view = mountView(<DepositSheet cash={cash} close={(result) => closed.push(result)} />)
  return view.host
}

const methodLabels: Record<DepositMethod, string> = {
  bkash: 'বিকাশ',
  nagad: 'নগদ',
  cash: 'হাবে ক্যাশ',
}

const field = () => view?.host.querySelector('input[type="text"]') as HTMLInputElement | null
const sendButton = () =>
  [...(view?.host.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent === 'জমা দিয়েছি',
  ) as HTMLButtonElement
/** Taps the segment, as the rider does: the radio inside it is not drawn. */
const choose = (method: DepositMethod) =>
  userEvent.click(
    [...(view?.host.querySelectorAll<HTMLElement>('.three-way-segment') ?? [])].find(
      (s) => s.textContent === methodLabels[method],
    ) as HTMLElement,
  )
const chosen = () =>
  [...(view?.host.querySelectorAll<HTMLInputElement>('input[type="radio"]') ?? [])]
    .filter((r) => r.checked)
    .map((r) => r.value)

describe('DepositSheet', () => {
  it('starts on bKash with an empty field, the title, the hint and the button disabled', () => {
    const host = mount(1250)
    expect(host.querySelector('h2')?.textContent).toBe('৳১,২৫০ কীভাবে জমা দিলেন?')
    expect([...host.querySelectorAll('.three-way-segment')].map((s) => s.textContent)).toEqual([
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
    if (typed !== '') await userEvent.fill(field() as HTMLInputElement, typed)
    await choose(method)
    expect(chosen()).toEqual([method])
    expect(sendButton().disabled).toBe(!enabled)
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

  it.each(['nagad', 'cash', 'bkash'] as const)(
    'a tap on the %s segment chooses it alone',
    async (method) => {
      const host = mount()
      await choose(method)
      expect(chosen()).toEqual([method])
      const marked = [...host.querySelectorAll('.three-way-segment.chosen')].map(
        (s) => s.textContent,
      )
      expect(marked).toEqual([methodLabels[method]])
    },
  )
})
