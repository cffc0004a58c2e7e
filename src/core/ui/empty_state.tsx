import './kit.css'
import type { ComponentChildren } from 'preact'
import { Icon } from './icon.tsx'

type EmptyStateProps = {
  /** An icon's SVG text. */
  icon: string
  title: string
  body: string
  /** The label of a button under the text; no button without it. */
  actionLabel?: string
  action?: () => void
  /** Shown under the text in the button's place, when there is no button. */
  children?: ComponentChildren
}

/** What a list shows when it has nothing: an icon in a circle, a title, a line of text. */
export function EmptyState(props: EmptyStateProps) {
  return (
    <div class="empty-state">
      <span class="empty-state-badge">
        <Icon svg={props.icon} size={32} />
      </span>
      <h2 class="t-h2">{props.title}</h2>
      <p class="t-small">{props.body}</p>
      {props.actionLabel ? (
        <button type="button" class="btn filled" onClick={props.action}>
          {props.actionLabel}
        </button>
      ) : (
        props.children
      )}
    </div>
  )
}
