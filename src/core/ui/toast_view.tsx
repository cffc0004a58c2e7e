import './kit.css'
import { useEffect, useRef, useState } from 'preact/hooks'
import { messengerKey } from './toast.ts'

type Shown = { text: string; turn: number }

/** Marks a row at the foot of a screen (a chat's input) that toasts must stand above. */
export const footRowAttribute = 'data-foot-row'
const toastGapPx = 8

/** The foot row on screen now: drawn, and reaching the bottom of the window. */
function footRow(): HTMLElement | null {
  for (const row of document.querySelectorAll<HTMLElement>(`[${footRowAttribute}]`)) {
    const box = row.getBoundingClientRect()
    if (box.height > 0 && box.bottom >= window.innerHeight - 1) return row
  }
  return null
}

/** Lifts the toast above the foot row while both are shown; gives the undo. */
function standAbove(toast: HTMLElement, row: HTMLElement): () => void {
  const place = () => {
    const lift = window.innerHeight - row.getBoundingClientRect().top + toastGapPx
    toast.style.bottom = `${Math.max(0, lift)}px`
  }
  place()
  // The row grows with a longer message, and the window shrinks for the keyboard.
  const watch = new ResizeObserver(place)
  watch.observe(row)
  window.addEventListener('resize', place)
  return () => {
    watch.disconnect()
    window.removeEventListener('resize', place)
  }
}

/**
 * Draws the toast the messenger shows. Placed once at the app root; while it
 * is on screen, toasts can be raised from anywhere. The toast sits in the top
 * layer, so one raised while a dialog or sheet is open shows above it.
 */
export function ToastView() {
  const [shown, setShown] = useState<Shown | null>(null)
  const ref = useRef<HTMLDivElement>(null)

  useEffect(() => {
    let turn = 0
    return messengerKey.listen((text) => {
      turn += 1
      setShown(text === null ? null : { text, turn })
    })
  }, [])

  useEffect(() => {
    const el = ref.current
    if (!el || typeof el.showPopover !== 'function') return
    // Shown again for every toast, so the newest one also rises above a
    // dialog opened since the last.
    if (el.matches(':popover-open')) el.hidePopover()
    const row = footRow()
    const undo = row ? standAbove(el, row) : undefined
    el.showPopover()
    return undo
  }, [shown?.turn])

  if (shown === null) return null
  return (
    // A new element for every toast restarts its entrance.
    <div key={shown.turn} ref={ref} popover="manual" class="toast" role="status">
      {shown.text}
    </div>
  )
}
