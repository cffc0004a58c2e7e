import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, beforeAll, expect, it } from 'vitest'
import '../../core/theme/theme.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { Kpi } from './kpi.tsx'

// The figures are measured in the app's own face: waiting for it keeps a late
// font swap (which the tile follows a frame later) out of the measurement.
beforeAll(async () => {
  await document.fonts.load('700 21px Noto', '৳১২,৩৪,৫৬,৭৮৯')
  await document.fonts.ready
})

let view: Mounted | undefined

afterEach(() => {
  view?.unmount()
  view = undefined
})

/**
 * Every face the tile asks for, then one frame: the tile's size observer
 * reports before the next paint.
 */
async function frame() {
  await fontsSettled()
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

function tile(value: string, width: number) {
  view = mountView(
    <div style={{ width: `${width}px` }}>
      <Kpi label="হাতে ক্যাশ" value={value} highlight={false} />
    </div>,
  )
  const box = view.host.querySelector('.kpi-fit') as HTMLElement
  const text = view.host.querySelector('.kpi-value') as HTMLElement
  return { box, text }
}

it.each([
  { value: '৳১২,৩৪,৫৬,৭৮৯', width: 110, scaled: true },
  { value: '৳০', width: 110, scaled: false },
])(
  '$value in a $width px tile: scaled down $scaled, never up',
  async ({ value, width, scaled }) => {
    const { box, text } = tile(value, width)
    await frame()
    const shown = text.getBoundingClientRect().width
    const room = box.clientWidth
    expect(shown).toBeLessThanOrEqual(room + 0.5)
    expect(text.style.transform !== '').toBe(scaled)
    if (!scaled) expect(shown).toBeCloseTo(text.offsetWidth, 0)
    // One line whatever the width.
    expect(text.getBoundingClientRect().height).toBeLessThan(40)
  },
)

it('fits again when the value grows and when it shrinks back', async () => {
  const draw = (value: string) => (
    <div style={{ width: '120px' }}>
      <Kpi label="আজ আয়" value={value} highlight={false} />
    </div>
  )
  view = mountView(draw('৳৪২০'))
  const host = view.host
  const text = () => (host.querySelector('.kpi-value') as HTMLElement).style.transform
  await frame()
  expect(text()).toBe('')
  act(() => render(draw('৳৯৯,৯৯,৯৯,৯৯৯'), host))
  await frame()
  expect(text()).toMatch(/^scale\(0\.\d+\)$/)
  act(() => render(draw('৳৫'), host))
  await frame()
  expect(text()).toBe('')
})

it.each([
  { highlight: true, background: 'rgb(255, 243, 204)' },
  { highlight: false, background: 'rgb(255, 255, 255)' },
])(
  'highlight $highlight: background $background, label and value styles',
  ({ highlight, background }) => {
    view = mountView(<Kpi label="হাতে ক্যাশ" value="৳১" highlight={highlight} />)
    const panel = view.host.querySelector('.panel') as HTMLElement
    expect(getComputedStyle(panel).backgroundColor).toBe(background)
    expect(view.host.querySelector('.kpi-label')?.textContent).toBe('হাতে ক্যাশ')
    const value = view.host.querySelector('.kpi-value') as HTMLElement
    expect(getComputedStyle(value).fontSize).toBe('21px')
    expect(getComputedStyle(value).fontVariantNumeric).toBe('tabular-nums')
  },
)

// Measuring in the render's own task would force a layout of the whole page
// before its first paint; the observer's first report comes in the frame's
// layout pass instead, before that frame is painted.
it('fits in the frame after the render, not in the render itself', async () => {
  const { box, text } = tile('৳১২,৩৪,৫৬,৭৮৯', 110)
  expect(text.style.transform).toBe('')
  await frame()
  expect(text.style.transform).toMatch(/^scale\(0\.\d+\)$/)
  expect(text.getBoundingClientRect().width).toBeLessThanOrEqual(box.clientWidth + 0.5)
})
