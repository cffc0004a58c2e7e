import { act } from 'preact/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { closeNavigator, type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { confirmBox, confirmDialog } from './confirm_box.ts'
import { Navigator } from './navigation.ts'
import { showSheet } from './show_sheet.tsx'
import { messengerKey, toast, toastShowMs } from './toast.ts'
import { ToastClearer } from './toast_clearer.ts'
import { footRowAttribute, ToastView } from './toast_view.tsx'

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
    act(() => {
      vi.advanceTimersByTime(toastShowMs - 1)
    })
    expect(shownToasts()).toEqual(['দ্বিতীয়'])
    act(() => {
      vi.advanceTimersByTime(1)
    })
    expect(shownToasts()).toEqual([])
  })

  const nextFrame = () =>
    new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))

  it.each([
    [
      'stands above an input row at the foot of the screen, and rises as it grows',
      'bottom:0',
      true,
    ],
    ['keeps its place when the row is not at the foot', 'top:0', false],
  ])('%s', async (_name, where, lifted) => {
    const row = document.createElement('div')
    row.setAttribute(footRowAttribute, '')
    row.setAttribute('style', `position:fixed;left:0;right:0;height:70px;${where}`)
    document.body.append(row)
    try {
      act(() => toast('অভিযোগ পাঠানো হয়েছে'))
      const shown = document.querySelector('.toast') as HTMLElement
      const gapBelow = () => window.innerHeight - shown.getBoundingClientRect().bottom
      if (lifted)
        expect(shown.getBoundingClientRect().bottom).toBeLessThanOrEqual(
          row.getBoundingClientRect().top,
        )
      else expect(gapBelow()).toBeLessThan(70)
      row.style.height = '120px'
      await nextFrame()
      if (lifted)
        expect(shown.getBoundingClientRect().bottom).toBeLessThanOrEqual(
          row.getBoundingClientRect().top,
        )
      else expect(gapBelow()).toBeLessThan(70)
    } finally {
      act(() => messengerKey.hide())
      row.remove()
    }
  })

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
    await expect.poll(shownToasts).toEqual([])
  })

  it('a toast raised just before a sheet opens is hidden by it; one raised after it closes stays', async () => {
    act(() => toast('আগে'))
    const picked = showSheet<number>(nav, (close) => (
      <button type="button" onClick={() => close(1)}>
        বেছে নিন
      </button>
    ))
    await expect.poll(shownToasts).toEqual([])
    await userEvent.click(button('বেছে নিন'))
    expect(await picked).toBe(1)
    act(() => toast('পরে'))
    expect(shownToasts()).toEqual(['পরে'])
  })
})
