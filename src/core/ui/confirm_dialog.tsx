import './kit.css'
import './confirm_dialog.css'
import { openModal } from './modal.tsx'
import type { Navigator } from './navigation.ts'

export type ConfirmOptions = {
  /** The confirm button is filled with ink: for actions that cannot be undone. */
  danger?: boolean
  /** The label of the button that says no. */
  no?: string
  /** Aborting it takes the dialog away unanswered (false). */
  signal?: AbortSignal
}

let _lastId = 0

/** The dialog of `confirmBox`, fetched the first time one is asked. */
export async function openConfirm(
  nav: Navigator,
  message: string,
  title: string,
  confirm: string,
  options: ConfirmOptions = {},
): Promise<boolean> {
  _lastId += 1
  const titleId = `confirm-title-${_lastId}`
  const messageId = `confirm-message-${_lastId}`
  const no = options.no ?? 'না, থাক'
  const result = await openModal<boolean>({
    nav,
    name: 'dialog',
    class: 'dialog confirm-box',
    labelledBy: titleId,
    describedBy: messageId,
    signal: options.signal,
    content: (close) => (
      <>
        <h2 id={titleId} class="t-h2 confirm-title">
          {title}
        </h2>
        <p id={messageId} class="t-body confirm-message">
          {message}
        </p>
        <div class="confirm-row">
          <button type="button" class="btn outlined" autofocus onClick={() => close(false)}>
            {no}
          </button>
          <button
            type="button"
            class={options.danger ? 'btn filled danger' : 'btn filled'}
            onClick={() => close(true)}
          >
            {confirm}
          </button>
        </div>
      </>
    ),
  })
  return result === true
}
