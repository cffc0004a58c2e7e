/*
 * Checks toasts as drawn on the page: how long they show, where they stand, and how they behave
 * around dialogs and sheets. Texts go through the shared messenger to a mounted `ToastView`, and
 * the tests read the result from the document. The first group mounts the view alone or beside a
 * foot row; the second adds a navigator whose observer hides the toast on each opening and
 * closing. Raising a toast inside `act` makes the view redraw before the next line reads it.
 */
import { act } from 'preact/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { closeNavigator, type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { confirmBox, confirmDialog } from './confirm_box.ts'
import { useFootRow } from './foot_row.ts'
import { Navigator } from './navigation.ts'
import { showSheet } from './show_sheet.tsx'
import { messengerKey, toast, toastShowMs } from './toast.ts'
import { ToastClearer } from './toast_clearer.ts'
import { ToastView } from './toast_view.tsx'

// Here as after the start-up warm-up; the fetch on first use is the lazy loader's own test.
beforeAll(() => confirmDialog.load())

function shownToasts(): string[] {
  return [...document.querySelectorAll('.toast')].map((el) => el.textContent ?? '')
}

describe('toast view', () => {
  let view: Mounted

  beforeEach(() => {
    view = mountView(<ToastView />)
  })

  afterEach(() => {
    // Later tests wait on animation frames and polling, which need the real clock.
    vi.useRealTimers()
    view.unmount()
  })

  it('shows the second of two toasts in a row for its full time', () => {
    vi.useFakeTimers()
    act(() => toast('প্রথম'))
    expect(shownToasts()).toEqual(['প্রথম'])
    act(() => {
      vi.advanceTimersByTime(1500)
    })
    act(() => toast('দ্বিতীয়'))
    expect(shownToasts()).toEqual(['দ্বিতীয়'])
    // By the end of this step 1500 + 2599 = 4099 ms have passed, so the first toast's timer, due
    // at 2600 ms, would have emptied the screen if it were still running.
    act(() => {
      vi.advanceTimersByTime(toastShowMs - 1)
    })
    expect(shownToasts()).toEqual(['দ্বিতীয়'])
    act(() => {
      vi.advanceTimersByTime(1)
    })
    expect(shownToasts()).toEqual([])
  })

  /**
   * Two frames on (the foot row's height is kept by a resize observer), and the
   * toast at rest: it slides up 8 px as it comes in, and is measured only where
   * it stays.
   */
  const placed = async () => {
    await new Promise<void>((done) =>
      requestAnimationFrame(() => requestAnimationFrame(() => done())),
    )
    // With no toast there is nothing to wait for, and the list falls back to empty.
    const slides = document.querySelector('.toast')?.getAnimations() ?? []
    await Promise.all(slides.map((slide) => slide.finished))
  }

  function FootRow({ height }: { height: number }) {
    const ref = useFootRow<HTMLDivElement>()
    return <div ref={ref} style={{ position: 'fixed', left: 0, right: 0, bottom: 0, height }} />
  }

  // Both orders matter: the toast must take account of a row already there, and also move for one
  // that comes while it shows. Real timers run here, so all three waits have to fit within the
  // toast's 2600 ms; after that there is no element left to measure.
  it.each([
    ['raised after the row came', true],
    ['raised before the row came', false],
  ])(
    'stands above an input row at the foot of the screen, %s, and rises as it grows',
    async (_name, rowFirst) => {
      let row: Mounted | undefined
      const toastBottom = () =>
        (document.querySelector('.toast') as HTMLElement).getBoundingClientRect().bottom
      const rowEl = () => row?.host.firstElementChild as HTMLElement
      const rowTop = () => rowEl().getBoundingClientRect().top
      try {
        if (rowFirst) row = mountView(<FootRow height={70} />)
        act(() => toast('অভিযোগ পাঠানো হয়েছে'))
        if (!rowFirst) row = mountView(<FootRow height={70} />)
        await placed()
        expect(toastBottom()).toBeLessThanOrEqual(rowTop())
        rowEl().style.height = '120px'
        await placed()
        expect(toastBottom()).toBeLessThanOrEqual(rowTop())
        // Gone with the row: back at its own place near the bottom edge.
        row?.unmount()
        // Cleared so that the `finally` block does not unmount the row a second time.
        row = undefined
        await placed()
        expect(window.innerHeight - toastBottom()).toBeLessThan(40)
      } finally {
        // The messenger outlives the test, so the toast is taken down here even when a check above
        // has thrown.
        act(() => messengerKey.hide())
        row?.unmount()
      }
    },
  )

  it('is read out by screen readers and does not take taps', () => {
    act(() => toast('সফল'))
    const el = document.querySelector('.toast') as HTMLElement
    expect(el.getAttribute('role')).toBe('status')
    expect(getComputedStyle(el).pointerEvents).toBe('none')
  })
})

describe('toasts and navigation', () => {
  let view: Mounted
  let nav: Navigator

  beforeEach(() => {
    nav = new Navigator({ observers: [new ToastClearer()] })
    view = mountView(<ToastView />)
  })

  afterEach(async () => {
    view.unmount()
    await closeNavigator(nav)
  })

  // Looks only inside dialogs, which covers sheets too, and needs the exact text.
  function button(label: string): HTMLElement {
    const found = [...document.querySelectorAll('dialog button')].find(
      (b) => b.textContent === label,
    )
    if (!found) throw new Error(`no button ${label}`)
    return found as HTMLElement
  }

  it('a toast raised while a dialog is open shows above it and goes when the dialog closes', async () => {
    const answer = confirmBox(nav, 'বার্তা', 'শিরোনাম', 'ঠিক আছে')
    act(() => toast('দেখা যাচ্ছে'))
    const el = document.querySelector('.toast') as HTMLElement
    // In the top layer, entered after the dialog, so drawn above it.
    expect(el.matches(':popover-open')).toBe(true)
    await userEvent.click(button('ঠিক আছে'))
    expect(await answer).toBe(true)
    // The navigator hides the toast outside `act`, so the page may follow a moment later; hence
    // the polling.
    await expect.poll(shownToasts).toEqual([])
  })

  it('a toast raised just before a sheet opens is hidden by it; one raised after it closes stays', async () => {
    act(() => toast('আগে'))
    const picked = showSheet<number>(nav, (close) => (
      <button type="button" onClick={() => close(1)}>
        বেছে নিন
      </button>
    ))
    // Opening the sheet is what hides the toast: its 2600 ms are not faked here, and polling gives
    // up well before they would matter only if nothing else hid it.
    await expect.poll(shownToasts).toEqual([])
    await userEvent.click(button('বেছে নিন'))
    expect(await picked).toBe(1)
    // Raised only after the pick has been awaited, when the closing has already been reported to
    // the observer; a toast raised before that would be hidden with the sheet.
    act(() => toast('পরে'))
    expect(shownToasts()).toEqual(['পরে'])
  })
})
