import './kit.css'
import type { ComponentChildren } from 'preact'

type PanelProps = {
  children: ComponentChildren
  /** Inner space on every side, in px. */
  padding?: number
  /** A CSS colour; white unless given. */
  background?: string
  /**
   * The text colour inside, for a background that stays bright in both
   * schemes (amber): it stands in for ink within the card, so the text
   * styles' own colour follows.
   */
  ink?: string
  /** A CSS colour for a 1 px border; none unless given. */
  border?: string
  /** Makes the whole card one tap target. */
  onTap?: () => void
  /** Read aloud for a tappable card. */
  label?: string
}

/** Starts the touch ripple where the card was pressed; the card's rounded shape clips it. */
function ripple(event: PointerEvent): void {
  const card = event.currentTarget as HTMLElement
  const box = card.getBoundingClientRect()
  const size = Math.hypot(box.width, box.height) * 2
  const dot = document.createElement('span')
  dot.className = 'ripple'
  dot.style.width = `${size}px`
  dot.style.height = `${size}px`
  dot.style.left = `${event.clientX - box.left - size / 2}px`
  dot.style.top = `${event.clientY - box.top - size / 2}px`
  dot.addEventListener('animationend', () => dot.remove())
  card.append(dot)
}

/** A card with rounded corners and a soft shadow. */
export function Panel(props: PanelProps) {
  const style: Record<string, string> = { padding: `${props.padding ?? 16}px` }
  if (props.background) style.background = props.background
  if (props.ink) style['--c-ink'] = props.ink
  if (props.border) style.border = `1px solid ${props.border}`
  const { onTap } = props
  if (!onTap) {
    return (
      <div class="panel" style={style}>
        {props.children}
      </div>
    )
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card may hold buttons of its own, which a <button> may not
    <div
      class="panel tappable"
      style={style}
      role="button"
      tabIndex={0}
      aria-label={props.label}
      onPointerDown={ripple}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget) return
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault()
          onTap()
        }
      }}
    >
      {props.children}
    </div>
  )
}
