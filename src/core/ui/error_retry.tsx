import './kit.css'
import { Notice } from './notice.tsx'

/** A failed load: the message in a warning box, with a button that tries again. */
export function ErrorRetry(props: { message: string; retry: () => void }) {
  return (
    <Notice kind="warn">
      <div class="error-retry">
        <span class="error-retry-message">{props.message}</span>
        <button type="button" class="btn text" onClick={props.retry}>
          আবার চেষ্টা
        </button>
      </div>
    </Notice>
  )
}
