// The small stateless views of the kit, drawn as a rider sees them.
import infoSvg from '@material-design-icons/svg/outlined/info.svg?raw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import '../theme/theme.ts'
import { ChoiceChipX } from './choice_chip_x.tsx'
import { EmptyState } from './empty_state.tsx'
import { FeeRow } from './fee_row.tsx'
import { Panel } from './panel.tsx'
import { Pill, type PillKind } from './pill.tsx'

/**
 * Kept outside the tests so that `afterEach` can remove the view even when an expectation has
 * thrown.
 */
let view: Mounted | undefined
afterEach(() => {
  // The view is undefined when a test failed before mounting; clearing it afterwards keeps an old
  // view from being unmounted twice.
  view?.unmount()
  view = undefined
})

describe('FeeRow', () => {
  // An empty second line is a case of its own: `FeeRow` then leaves the element out, so one child
  // remains and not a blank second one.
  it.each([
    ['', 1],
    ['৩.২ কিমি', 2],
  ])('with the second line %j shows %i lines at the left', (sub, lines) => {
    view = mountView(<FeeRow label="ডেলিভারি ফি" amount="৳ ৬০" sub={sub} />)
    const label = view.host.querySelector('.fee-row-label') as HTMLElement
    expect(label.children.length).toBe(lines)
    // The two lines are separate elements, and `textContent` joins them without a space.
    expect(label.textContent).toBe(`ডেলিভারি ফি${sub}`)
  })

  it('puts the amount at the right in ink or the given colour', () => {
    view = mountView(
      <div style={{ width: '300px' }}>
        <FeeRow label="আয়" amount="৳ ১২০" />
        <FeeRow label="বোনাস" amount="৳ ২০" amountColor="#0B7A43" />
      </div>,
    )
    // The elements come in document order, so the row without a colour is first.
    const [plain, green] = [...view.host.querySelectorAll<HTMLElement>('.fee-row-amount')]
    expect(getComputedStyle(plain as HTMLElement).color).toBe('rgb(22, 18, 26)')
    // Computed colours are given as rgb whatever form they were set in: #0B7A43 is 11, 122, 67.
    expect(getComputedStyle(green as HTMLElement).color).toBe('rgb(11, 122, 67)')
    expect(getComputedStyle(plain as HTMLElement).fontWeight).toBe('500')
    const row = view.host.querySelector('.fee-row') as HTMLElement
    // Compares the right edges of amount and row, leaving less than a pixel for fractional layout.
    expect(
      Math.abs(
        row.getBoundingClientRect().right - (plain as HTMLElement).getBoundingClientRect().right,
      ),
    ).toBeLessThan(1)
  })
})

describe('EmptyState', () => {
  it('shows no button without an action label', () => {
    view = mountView(<EmptyState icon={infoSvg} title="কিছু নেই" body="এখনো কোনো টিকিট নেই" />)
    expect(view.host.querySelector('button')).toBeNull()
    // The exact match also shows that the icon adds no text of its own to be read.
    expect(view.host.textContent).toBe('কিছু নেইএখনো কোনো টিকিট নেই')
  })

  it('runs the action from its filled button', async () => {
    const action = vi.fn()
    view = mountView(
      <EmptyState
        icon={infoSvg}
        title="কিছু নেই"
        body="নতুন টিকিট খুলুন"
        actionLabel="নতুন"
        action={action}
      />,
    )
    // Asking for both classes makes the lookup itself a check that the button is the filled one.
    const button = view.host.querySelector('button.btn.filled') as HTMLButtonElement
    expect(button.textContent).toBe('নতুন')
    await userEvent.click(button)
    expect(action).toHaveBeenCalledTimes(1)
  })
})

describe('ChoiceChipX', () => {
  // Each row gives the state, the `aria-pressed` text, the fill, the text colour and the font
  // weight; the test's title uses only the first two.
  it.each([
    [true, 'true', 'rgb(255, 230, 239)', 'rgb(200, 0, 74)', '600'],
    [false, 'false', 'rgb(255, 255, 255)', 'rgb(22, 18, 26)', '500'],
  ])(
    'selected %s reports aria-pressed %s and has its colours',
    (selected, pressed, fill, ink, weight) => {
      view = mountView(<ChoiceChipX label="রেস্টুরেন্ট বন্ধ" selected={selected} onTap={() => {}} />)
      const chip = view.host.querySelector('button') as HTMLButtonElement
      expect(chip.getAttribute('aria-pressed')).toBe(pressed)
      const style = getComputedStyle(chip)
      expect(style.backgroundColor).toBe(fill)
      expect(style.color).toBe(ink)
      expect(style.fontWeight).toBe(weight)
      // Both states must stay at least 44 px high, so that a finger can hit the chip.
      expect(chip.getBoundingClientRect().height).toBeGreaterThanOrEqual(44)
    },
  )

  it('runs its tap action', async () => {
    const tap = vi.fn()
    view = mountView(<ChoiceChipX label="অন্য" selected={false} onTap={tap} />)
    await userEvent.click(view.host.querySelector('button') as HTMLButtonElement)
    expect(tap).toHaveBeenCalledTimes(1)
  })
})

describe('Pill', () => {
  // Each row gives a kind, its fill and its text colour as the browser computes them from the
  // loaded styles, so a change of a theme colour has to be made here too.
  it.each([
    ['deal', 'rgb(245, 183, 0)', 'rgb(22, 18, 26)'],
    ['ink', 'rgb(22, 18, 26)', 'rgb(255, 255, 255)'],
    ['soft', 'rgb(255, 230, 239)', 'rgb(200, 0, 74)'],
    ['ok', 'rgb(227, 243, 234)', 'rgb(11, 122, 67)'],
    ['line', 'rgb(239, 235, 237)', 'rgb(74, 67, 80)'],
  ] as const)('%s has its colours', (kind, fill, ink) => {
    view = mountView(<Pill text="নতুন ডেলিভারি" kind={kind as PillKind} />)
    const style = getComputedStyle(view.host.querySelector('.pill') as HTMLElement)
    expect(style.backgroundColor).toBe(fill)
    expect(style.color).toBe(ink)
  })

  it('cuts a text too long for its place with an ellipsis', () => {
    view = mountView(
      <div style={{ width: '80px' }}>
        <Pill text="খাবার এখনো তৈরি হচ্ছে, অপেক্ষা করুন" kind="soft" />
      </div>,
    )
    const pill = view.host.querySelector('.pill') as HTMLElement
    expect(pill.getBoundingClientRect().width).toBeLessThanOrEqual(80)
    // `scrollWidth` counts the whole text and `clientWidth` only the visible part, so this proves
    // the text is really cut; the ellipsis style alone could also be set on a pill that fits.
    expect(pill.scrollWidth).toBeGreaterThan(pill.clientWidth)
    expect(getComputedStyle(pill).textOverflow).toBe('ellipsis')
  })
})

describe('Panel', () => {
  it('is not a tap target without a tap action', () => {
    view = mountView(<Panel>লেখা</Panel>)
    const card = view.host.querySelector('.panel') as HTMLElement
    expect(card.getAttribute('role')).toBeNull()
    // An element that cannot take the focus reports -1, so the Tab key passes over a plain panel.
    expect(card.tabIndex).toBe(-1)
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(255, 255, 255)')
  })

  it('takes its padding, background and border', () => {
    view = mountView(
      <Panel padding={10} background="#FFF3CC" border="#F5B700">
        লেখা
      </Panel>,
    )
    const style = getComputedStyle(view.host.querySelector('.panel') as HTMLElement)
    expect(style.paddingLeft).toBe('10px')
    // The hex colours given above come back as rgb: #FFF3CC is 255, 243, 204 and #F5B700 is 245,
    // 183, 0.
    expect(style.backgroundColor).toBe('rgb(255, 243, 204)')
    expect(style.borderTopColor).toBe('rgb(245, 183, 0)')
  })

  it('runs its tap action from a tap anywhere on it and from the keyboard, but not from its own buttons', async () => {
    const tap = vi.fn()
    const inner = vi.fn()
    view = mountView(
      <Panel onTap={tap} label="অর্ডার">
        <p>অর্ডার #১২</p>
        <button
          type="button"
          onClick={(e) => {
            // Keeps the button's click from bubbling up to the panel around it.
            e.stopPropagation()
            inner()
          }}
        >
          কল
        </button>
      </Panel>,
    )
    const card = view.host.querySelector('.panel') as HTMLElement
    await userEvent.click(card.querySelector('p') as HTMLElement)
    expect(tap).toHaveBeenCalledTimes(1)
    // The key presses go to the focused element, so this works only while a panel with a tap
    // action can take the focus.
    card.focus()
    await userEvent.keyboard('{Enter}')
    await userEvent.keyboard(' ')
    // One call from the click on the text, one from Enter and one from Space.
    expect(tap).toHaveBeenCalledTimes(3)
    ;(card.querySelector('button') as HTMLButtonElement).focus()
    await userEvent.keyboard('{Enter}')
    expect(inner).toHaveBeenCalledTimes(1)
    // Enter on the inner button also sends a key event that bubbles through the panel, apart from
    // the click stopped above. The count staying at 3 shows that the panel does not take its
    // children's keys for its own.
    expect(tap).toHaveBeenCalledTimes(3)
  })
})
