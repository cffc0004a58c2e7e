/*
 * Mounts the switch alone and checks its colours and labels, which state a tap asks for, and how
 * far its tap area reaches. Taps are collected in a shared list that is emptied after each test
 * along with the view, so no row sees another's taps.
 */
import { afterEach, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { OnlineSwitch } from './online_switch.tsx'

let view: Mounted | undefined
let asked: boolean[] = []

afterEach(() => {
  view?.unmount()
  view = undefined
  asked = []
})

function mount(online: boolean, busy: boolean) {
  view = mountView(<OnlineSwitch online={online} busy={busy} onChanged={(on) => asked.push(on)} />)
  return view.host.querySelector('[role="switch"]') as HTMLButtonElement
}

it.each([
  {
    online: true,
    label: 'অনলাইন',
    colours: ['rgb(227, 243, 234)', 'rgb(11, 122, 67)', 'rgb(11, 122, 67)', 'rgb(11, 122, 67)'],
  },
  {
    online: false,
    label: 'অফলাইন',
    colours: ['rgb(239, 235, 237)', 'rgb(213, 206, 210)', 'rgb(110, 102, 118)', 'rgb(74, 67, 80)'],
  },
])(
  'online $online: "$label" in its colours, announced as a toggle',
  async ({ online, label, colours }) => {
    const pill = mount(online, false)
    // Wait out any colour change animation.
    await Promise.all(pill.getAnimations({ subtree: true }).map((animation) => animation.finished))
    expect(pill.textContent).toBe(label)
    expect(pill.getAttribute('aria-checked')).toBe(String(online))
    expect(pill.getAttribute('aria-label')).toBe(label)
    const dot = pill.querySelector('.online-switch-dot') as HTMLElement
    const text = pill.lastElementChild as HTMLElement
    const style = getComputedStyle(pill)
    // The order matches the `colours` lists: fill, border, dot, label.
    expect([
      style.backgroundColor,
      style.borderTopColor,
      getComputedStyle(dot).backgroundColor,
      getComputedStyle(text).color,
    ]).toEqual(colours)
    expect(getComputedStyle(text).fontSize).toBe('14px')
    expect(getComputedStyle(dot).color).toBe('rgb(255, 255, 255)')
    expect(pill.getBoundingClientRect().height).toBeGreaterThanOrEqual(44)
  },
)

it.each([
  { online: false, busy: false, asked: [true] },
  { online: true, busy: false, asked: [false] },
  { online: false, busy: true, asked: [] },
  { online: true, busy: true, asked: [] },
])('online $online, busy $busy: a tap asks for $asked', async ({ online, busy, asked: want }) => {
  // The switch asks for the opposite of what it shows, so online false gives [true]. It does not
  // flip itself: `online` stays as mounted.
  const pill = mount(online, busy)
  // A busy switch is disabled, and a normal click would wait for it to become enabled. Force sends
  // the tap at once.
  await userEvent.click(pill, { force: true })
  expect(asked).toEqual(want)
})

it('is drawn 44 px high and takes a tap anywhere within 24 px of its middle', () => {
  view = mountView(
    <div style={{ padding: '40px' }}>
      <OnlineSwitch online={false} busy={false} onChanged={(on) => asked.push(on)} />
    </div>,
  )
  const pill = view.host.querySelector('[role="switch"]') as HTMLElement
  const box = pill.getBoundingClientRect()
  expect(box.height).toBe(44)
  const x = box.left + box.width / 2
  const y = box.top + box.height / 2
  const hit = (px: number, py: number) => pill.contains(document.elementFromPoint(px, py))
  // Half of 44 px is 22, so the points at 23.5 lie 1.5 px outside the drawn pill and still must
  // hit it. The 40 px padding keeps them inside the viewport, beyond which elementFromPoint finds
  // nothing.
  expect([hit(x, y - 23.5), hit(x, y + 23.5), hit(box.left + 2, y + 23.5)]).toEqual([
    true,
    true,
    true,
  ])
})
