import callSvg from '@material-design-icons/svg/filled/call.svg?raw'
import type { ComponentChildren } from 'preact'
import { callPhone, canCall } from '../../core/ui/call_phone.ts'
import { Icon } from '../../core/ui/icon.tsx'

type WhoProps = {
  /** Drawn inside the pale pink circle at the left: an icon or the name's first letter. */
  symbol: ComponentChildren
  name: string
  /** The line under the name; may be empty. */
  second: string
  /** No call button without a number. */
  phone: string
  /** What the call button is called, for its tooltip and screen readers. */
  callLabel: string
}

/** The contact box of a job step: who the stop is, where, and a call button. */
export function _who({ symbol, name, second, phone, callLabel }: WhoProps) {
  return (
    <div class="job-who">
      <span class="job-who-badge">{symbol}</span>
      <div class="job-who-text">
        <span class="t-title">{name}</span>
        <span class="t-meta">{second}</span>
      </div>
      {canCall(phone) ? (
        <button
          type="button"
          class="job-call"
          title={callLabel}
          aria-label={callLabel}
          // Calling is never held back by a running action.
          onClick={() => void callPhone(phone)}
        >
          <Icon svg={callSvg} />
        </button>
      ) : null}
    </div>
  )
}
