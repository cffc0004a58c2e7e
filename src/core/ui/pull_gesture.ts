// How a pull on a list is followed: fetched when a pulling list is first
// drawn, so the start-up script carries only the list itself. Until it is
// here the list scrolls as any other, and a tap is a tap.

/** A finger must move this far down before the list starts to follow it. */
export const pullSlopPx = 8
/** The list moves this share of the finger's way, so the pull feels heavy. */
const pullDrag = 0.5
/** How far the list may be pulled, and how far it must be to refresh. */
export const pullMaxPx = 110
export const pullTriggerPx = 64
/** Where the spinner rests while the refresh runs. */
const restPx = 56

/** What the pull shows: nothing, the spinner following the finger, or resting while the refresh runs. */
export type PullShown = 'none' | 'pull' | 'refresh'

/** What a followed list asks of its view. */
export type PullView = {
  show(shown: PullShown): void
  /** Runs on a long enough pull; the spinner shows until it settles. */
  refresh(): Promise<void>
}

/**
 * Follows pulls on `list` through pointer events, moving `mark` (the
 * spinner) with them; gives the function that stops following.
 */
export function followPull(list: HTMLElement, mark: HTMLElement, view: PullView): () => void {
  let pointer: number | null = null
  let startY = 0
  let distance = 0
  let pulling = false
  let refreshing = false
  let swallowClick = false

  const place = (px: number) => {
    mark.style.transform = `translateY(${px}px)`
    mark.style.opacity = String(Math.min(1, px / pullTriggerPx))
  }
  const rest = () => {
    mark.style.transform = ''
    mark.style.opacity = ''
  }
  const panRule = () => {
    list.style.touchAction = list.scrollTop <= 0 ? 'pan-x pan-down' : 'pan-x pan-y'
  }
  const refresh = async () => {
    refreshing = true
    place(restPx)
    view.show('refresh')
    try {
      await view.refresh()
    } finally {
      refreshing = false
      rest()
      view.show('none')
    }
  }

  const down = (event: PointerEvent) => {
    if (refreshing || !event.isPrimary || event.button > 0 || list.scrollTop > 0) return
    pointer = event.pointerId
    startY = event.clientY
    distance = 0
    pulling = false
  }
  const move = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return
    const dy = event.clientY - startY
    if (!pulling) {
      // An upward move is a scroll: this gesture is not a pull.
      if (dy < -pullSlopPx) pointer = null
      if (dy <= pullSlopPx) return
      pulling = true
      try {
        list.setPointerCapture(event.pointerId)
      } catch {
        // A pointer already gone cannot be captured; the pull goes on without.
      }
      view.show('pull')
    }
    event.preventDefault()
    distance = Math.min(pullMaxPx, Math.max(0, (dy - pullSlopPx) * pullDrag))
    place(distance)
  }
  const up = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return
    pointer = null
    if (!pulling) return
    pulling = false
    // The release of a pull is no tap on whatever it started on.
    swallowClick = true
    setTimeout(() => {
      swallowClick = false
    }, 0)
    if (distance >= pullTriggerPx) {
      void refresh()
    } else {
      rest()
      view.show('none')
    }
  }
  const cancel = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return
    pointer = null
    if (!pulling) return
    pulling = false
    rest()
    view.show('none')
  }
  const click = (event: MouseEvent) => {
    if (!swallowClick) return
    swallowClick = false
    event.stopPropagation()
    event.preventDefault()
  }

  panRule()
  list.addEventListener('scroll', panRule, { passive: true })
  list.addEventListener('pointerdown', down)
  list.addEventListener('pointermove', move)
  list.addEventListener('pointerup', up)
  list.addEventListener('pointercancel', cancel)
  list.addEventListener('click', click, true)
  return () => {
    list.removeEventListener('scroll', panRule)
    list.removeEventListener('pointerdown', down)
    list.removeEventListener('pointermove', move)
    list.removeEventListener('pointerup', up)
    list.removeEventListener('pointercancel', cancel)
    list.removeEventListener('click', click, true)
  }
}
