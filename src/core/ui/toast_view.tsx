import './kit.css'
import { useEffect, useRef, useState } from 'preact/hooks'
import { messengerKey } from './toast.ts'

type Shown = { text: string; turn: number }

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
    el.showPopover()
  }, [shown?.turn])

  if (shown === null) return null
  return (
    // A new element for every toast restarts its entrance.
    <div key={shown.turn} ref={ref} popover="manual" class="toast" role="status">
      {shown.text}
    </div>
  )
}
