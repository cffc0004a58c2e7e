import './kit.css'
import './show_sheet.css'
import type { ComponentChildren } from 'preact'
import { type Close, openModal } from './modal.tsx'
import type { Navigator } from './navigation.ts'

// A drag down the handle strip further than this share of the sheet's height,
// or faster than the fling speed, closes the sheet; anything less springs back.
const swipeCloseShare = 0.25
const flingPxPerMs = 0.8

/**
 * Follows the on-screen keyboard: where the phone lays the keyboard over the
 * page instead of shrinking it, the part of the page it hides becomes extra
 * space under the sheet, so the field being edited stays above it.
 */
function followKeyboard(sheet: HTMLDialogElement): () => void {
  const viewport = window.visualViewport
  if (!viewport) return () => {}
  const update = () => {
    const hidden = window.innerHeight - viewport.height - viewport.offsetTop
    sheet.style.setProperty('--sheet-kb', `${Math.max(0, Math.round(hidden))}px`)
  }
  update()
  viewport.addEventListener('resize', update)
  viewport.addEventListener('scroll', update)
  return () => {
    viewport.removeEventListener('resize', update)
    viewport.removeEventListener('scroll', update)
  }
}

/** Lets the rider drag the sheet down by its handle strip. */
function followSwipe(sheet: HTMLDialogElement, dismiss: () => void): () => void {
  const grab = sheet.querySelector<HTMLElement>('.sheet-grab')
  if (!grab) return () => {}
  let startY = 0
  let startAt = 0
  let dy = 0
  let dragging = false
  const down = (event: PointerEvent) => {
    dragging = true
    startY = event.clientY
    startAt = event.timeStamp
    dy = 0
    grab.setPointerCapture(event.pointerId)
    sheet.classList.add('dragging')
  }
  const move = (event: PointerEvent) => {
    if (!dragging) return
    dy = Math.max(0, event.clientY - startY)
    sheet.style.transform = `translateY(${dy}px)`
  }
  const up = (event: PointerEvent) => {
    if (!dragging) return
    dragging = false
    sheet.classList.remove('dragging')
    const speed = dy / Math.max(1, event.timeStamp - startAt)
    if (dy > sheet.offsetHeight * swipeCloseShare || (dy > 0 && speed > flingPxPerMs)) {
      dismiss()
    } else {
      sheet.style.transform = ''
    }
  }
  const cancel = () => {
    dragging = false
    sheet.classList.remove('dragging')
    sheet.style.transform = ''
  }
  grab.addEventListener('pointerdown', down)
  grab.addEventListener('pointermove', move)
  grab.addEventListener('pointerup', up)
  grab.addEventListener('pointercancel', cancel)
  return () => {
    grab.removeEventListener('pointerdown', down)
    grab.removeEventListener('pointermove', move)
    grab.removeEventListener('pointerup', up)
    grab.removeEventListener('pointercancel', cancel)
  }
}

/**
 * Shows a modal bottom sheet over the screen of `nav`, with what the builder
 * makes; the builder's `close(value)` closes it with that value. Gives the
 * value, or undefined when the sheet was swiped down, tapped away or closed
 * by the back action.
 */
export function showSheet<T>(
  nav: Navigator,
  builder: (close: Close<T>) => ComponentChildren,
): Promise<T | undefined> {
  let dismiss: () => void = () => {}
  return openModal<T>({
    nav,
    name: 'sheet',
    class: 'sheet',
    focusSelf: true,
    opened: (sheet) => {
      const unfollowKeyboard = followKeyboard(sheet)
      const unfollowSwipe = followSwipe(sheet, () => dismiss())
      return () => {
        unfollowKeyboard()
        unfollowSwipe()
      }
    },
    content: (close) => {
      dismiss = () => close(undefined)
      return (
        <>
          <div class="sheet-grab">
            <span class="sheet-handle" />
          </div>
          <div class="sheet-body">{builder(close)}</div>
        </>
      )
    },
  })
}
