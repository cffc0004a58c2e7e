/*
 * Mounts the segmented control in a real browser with two options, then reads back its radio
 * inputs, its thumb and the calls it makes. The `value` given at mounting stays the same for the
 * whole test, so a tap or key press is judged by what reaches `onChange`, not by a redrawn choice.
 * Every test leaves its mount in the shared `view`, which is unmounted after it.
 */
import phoneSvg from '@material-design-icons/svg/outlined/phone_android.svg?raw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import '../theme/theme.ts'
import { Segmented, type SegmentOption } from './segmented.tsx'

type Method = 'bkash' | 'nagad'
const options: SegmentOption<Method>[] = [
  { value: 'bkash', label: 'বিকাশ', icon: phoneSvg },
  { value: 'nagad', label: 'নগদ', icon: phoneSvg },
]

function radios(host: HTMLElement): HTMLInputElement[] {
  return [...host.querySelectorAll<HTMLInputElement>('input[type=radio]')]
}

describe('Segmented', () => {
  let view: Mounted | undefined
  afterEach(() => view?.unmount())

  // 'rocket' is a value no option has: the search for it gives -1, so neither radio is checked and
  // the thumb gets opacity 0.
  it.each([
    ['bkash', [true, false]],
    ['nagad', [false, true]],
    ['rocket', [false, false]],
  ])('with %j chosen marks %j', (value, checked) => {
    view = mountView(<Segmented value={value} options={options} onChange={() => {}} />)
    expect(radios(view.host).map((r) => r.checked)).toEqual(checked)
    const thumb = view.host.querySelector('.segmented-thumb') as HTMLElement
    expect(thumb.style.opacity).toBe(checked.includes(true) ? '1' : '0')
  })

  it('draws equal segments in the order given, labelled for screen readers', () => {
    view = mountView(
      <div style={{ width: '320px' }}>
        <Segmented value="bkash" options={options} onChange={() => {}} />
      </div>,
    )
    const segments = [...view.host.querySelectorAll<HTMLElement>('.segment')]
    expect(segments.map((s) => s.textContent)).toEqual(['বিকাশ', 'নগদ'])
    const [a, b] = segments.map((s) => s.getBoundingClientRect())
    // The fallbacks differ, so two missing boxes give |0 - 1| = 1, which is not below 1, and the
    // check fails instead of passing on nothing.
    expect(Math.abs((a?.width ?? 0) - (b?.width ?? 1))).toBeLessThan(1)
    expect(a?.height).toBeGreaterThanOrEqual(44)
    expect(radios(view.host).map((r) => r.labels?.[0]?.textContent)).toEqual(['বিকাশ', 'নগদ'])
  })

  it('runs the change action on every tap, also on the chosen segment', async () => {
    const change = vi.fn()
    view = mountView(<Segmented value="bkash" options={options} onChange={change} />)
    const [bkash, nagad] = [...view.host.querySelectorAll<HTMLElement>('.segment')]
    // The tap lands on the label and the browser passes it on to the radio inside, where the click
    // handler sits. Comparing the whole call list also proves one call per tap.
    await userEvent.click(nagad as HTMLElement)
    await userEvent.click(bkash as HTMLElement)
    expect(change.mock.calls).toEqual([['nagad'], ['bkash']])
  })

  it('moves the choice with the arrow keys', async () => {
    const change = vi.fn()
    view = mountView(<Segmented value="bkash" options={options} onChange={change} />)
    // Arrow keys act on the focused radio, and reach the next one because both share a group name.
    radios(view.host)[0]?.focus()
    await userEvent.keyboard('{ArrowRight}')
    expect(change).toHaveBeenLastCalledWith('nagad')
  })
})
