import storefrontSvg from '@material-design-icons/svg/outlined/storefront.svg?raw'
import { afterEach, expect, it } from 'vitest'
import '../../core/theme/theme.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { Stop } from './stop.tsx'

let view: Mounted | undefined
afterEach(() => {
  view?.unmount()
  view = undefined
})

it.each([
  // A stop with another after it is dark and joined to it by a line; the last one is the accent.
  { linked: true, dot: 'rgb(22, 18, 26)', line: true },
  { linked: false, dot: 'rgb(230, 7, 85)', line: false },
])('linked $linked: dot $dot, line $line', ({ linked, dot, line }) => {
  view = mountView(
    <div style={{ width: '320px' }}>
      <Stop icon={storefrontSvg} title="কাচ্চি ঘর" subtitle="ধানমন্ডি" linked={linked} />
      <Stop icon={storefrontSvg} title="কলাবাগান" subtitle="" linked={false} />
    </div>,
  )
  const [first, next] = [...view.host.querySelectorAll<HTMLElement>('.stop')] as HTMLElement[]
  const circle = first?.querySelector('.stop-dot') as HTMLElement
  expect(getComputedStyle(circle).backgroundColor).toBe(dot)
  expect(getComputedStyle(circle).color).toBe('rgb(255, 255, 255)')
  expect(first?.querySelector('.t-title')?.textContent).toBe('কাচ্চি ঘর')
  expect(first?.querySelector('.t-meta')?.textContent).toBe('ধানমন্ডি')
  const stroke = first?.querySelector<HTMLElement>('.stop-line')
  expect(stroke != null).toBe(line)
  if (stroke && first && next) {
    // The line runs from under the circle to the bottom of the row, where the next stop begins.
    expect(stroke.getBoundingClientRect().top).toBeGreaterThanOrEqual(
      circle.getBoundingClientRect().bottom - 0.5,
    )
    expect(stroke.getBoundingClientRect().bottom).toBeCloseTo(
      first.getBoundingClientRect().bottom,
      0,
    )
    expect(next.getBoundingClientRect().top).toBeCloseTo(first.getBoundingClientRect().bottom, 0)
  }
})
