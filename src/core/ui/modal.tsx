// Opens a modal <dialog> as a route of the navigator, in a Preact root of its
// own, and settles once however it closes: by its own buttons, the back action
// (a popstate, or the dialog's cancel event where the phone's back gesture
// reaches the dialog first), Escape, or a tap on the backdrop.

import './modal.css'
import { type ComponentChildren, render } from 'preact'
import { useLayoutEffect, useRef } from 'preact/hooks'
import { NavProvider } from './nav_host.tsx'
import type { Navigator } from './navigation.ts'

export type Close<T> = (value?: T) => void

type FrameProps = {
  class: string
  /** Focus the dialog itself on opening, not its first control (which might pop up the keyboard). */
  focusSelf?: boolean
  labelledBy?: string
  describedBy?: string
  close: () => void
  children: ComponentChildren
  /** Runs once the dialog is open, with its element; gives what to undo when it closes. */
  opened?: (dialog: HTMLDialogElement) => (() => void) | undefined
}

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/**
 * Keeps Tab inside the dialog: from its last control to its first and back.
 * The browser alone would let the focus leave for its own toolbar.
 */
function wrapTab(event: KeyboardEvent, dialog: HTMLDialogElement): void {
  if (event.key !== 'Tab') return
  const all = [...dialog.querySelectorAll<HTMLElement>(focusable)]
  const first = all[0]
  const last = all.at(-1)
  if (!first || !last) {
    event.preventDefault()
    return
  }
  const active = document.activeElement
  if (event.shiftKey && (active === first || !dialog.contains(active))) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
    event.preventDefault()
    first.focus()
  }
}

/** True when the pointer is on the backdrop: on the dialog element, outside its box. */
function onBackdrop(event: MouseEvent, dialog: HTMLDialogElement): boolean {
  if (event.target !== dialog) return false
  const box = dialog.getBoundingClientRect()
  const { clientX: x, clientY: y } = event
  return x < box.left || x > box.right || y < box.top || y > box.bottom
}

function ModalFrame(props: FrameProps) {
  const ref = useRef<HTMLDialogElement>(null)
  // A tap counts as outside only when it both starts and ends there, so a
  // drag out of the dialog (selecting text) does not close it.
  const downOutside = useRef(false)
  const { opened, focusSelf } = props

  useLayoutEffect(() => {
    const dialog = ref.current
    if (!dialog) return
    dialog.showModal()
    if (focusSelf) dialog.focus()
    const undo = opened?.(dialog)
    return () => {
      undo?.()
      if (dialog.open) dialog.close()
    }
  }, [opened, focusSelf])

  return (
    // The click handler only sees taps on the backdrop; Escape and the back
    // action are the keyboard's way out (the cancel event).
    <dialog
      ref={ref}
      class={props.class}
      aria-labelledby={props.labelledBy}
      aria-describedby={props.describedBy}
      tabIndex={props.focusSelf ? -1 : undefined}
      onCancel={(event) => {
        event.preventDefault()
        props.close()
      }}
      onClose={props.close}
      onKeyDown={(event) => {
        if (ref.current) wrapTab(event, ref.current)
      }}
      onPointerDown={(event) => {
        downOutside.current = ref.current !== null && onBackdrop(event, ref.current)
      }}
      onClick={(event) => {
        const outside = ref.current !== null && onBackdrop(event, ref.current)
        // The second tap of a double tap (detail 2) on the button that opened
        // the dialog lands outside it when that button is at the foot of the
        // screen: it is no wish to close.
        if (outside && downOutside.current && event.detail < 2) props.close()
        downOutside.current = false
      }}
    >
      {props.children}
    </dialog>
  )
}

type ModalOptions<T> = {
  nav: Navigator
  /** The route's name: "dialog" or "sheet". */
  name: string
  class: string
  labelledBy?: string
  describedBy?: string
  focusSelf?: boolean
  opened?: FrameProps['opened']
  /** Aborting it closes the modal as if dismissed. */
  signal?: AbortSignal
  content: (close: Close<T>) => ComponentChildren
}

/** Shows the dialog; gives the value it was closed with, or undefined when it was dismissed. */
export function openModal<T>(options: ModalOptions<T>): Promise<T | undefined> {
  const { nav } = options
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    let done = false
    const close: Close<T> = (value) => {
      if (done) return
      done = true
      // Leave the stack first: observers hear the pop while the dialog is still up.
      nav.pop(route)
      render(null, host)
      host.remove()
      resolve(value)
    }
    const dismiss = () => close(undefined)
    const route = nav.push({ name: options.name, onExit: dismiss })
    options.signal?.addEventListener('abort', dismiss)
    render(
      <NavProvider nav={nav}>
        <ModalFrame
          class={options.class}
          labelledBy={options.labelledBy}
          describedBy={options.describedBy}
          focusSelf={options.focusSelf}
          close={dismiss}
          opened={options.opened}
        >
          {options.content(close)}
        </ModalFrame>
      </NavProvider>,
      host,
    )
  })
}
