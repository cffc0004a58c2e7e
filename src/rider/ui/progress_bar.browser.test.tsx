/*
 * Draws the bar in a real browser and measures how much of the track is filled, for fractions
 * within, at and beyond the limits.
 */
import { afterEach, expect, it } from 'vitest'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { ProgressBar } from './progress_bar.tsx'

let view: Mounted | undefined
afterEach(() => {
  view?.unmount()
  view = undefined
})

it.each([
  { fraction: -0.5, share: 0 },
  { fraction: 0, share: 0 },
  { fraction: 0.72, share: 0.72 },
  { fraction: 1, share: 1 },
  { fraction: 1.2, share: 1 },
  { fraction: Number.NaN, share: 0 },
])('fraction $fraction fills $share of the track', ({ fraction, share }) => {
  view = mountView(
    <div style={{ width: '200px' }}>
      <ProgressBar label="সময়" fraction={fraction} fill="#E60755" track="#E7E2E5" />
    </div>,
  )
  const track = view.host.querySelector('[role="progressbar"]') as HTMLElement
  const fill = track.firstElementChild as HTMLElement
  // Two decimals allow just under 0.005, or 1 px of the 200 px track; 0.72 should measure 144 px.
  expect(fill.getBoundingClientRect().width / track.getBoundingClientRect().width).toBeCloseTo(
    share,
    2,
  )
  // Not a number must read as "0" here.
  expect(track.getAttribute('aria-valuenow')).toBe(String(Math.round(share * 100)))
  expect(track.getAttribute('aria-label')).toBe('সময়')
})
