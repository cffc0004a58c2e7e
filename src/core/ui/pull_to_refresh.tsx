import './pull_to_refresh.css'
import type { ComponentChildren } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { Spin } from './spin.tsx'

/** A finger must move this far down before the list starts to follow it. */
export const pullSlopPx = 8
/** The list moves this share of the finger's way, so the pull feels heavy. */
const pullDrag = 0.5
/** How far the list may be pulled, and how far it must be to refresh. */
export const pullMaxPx = 110
export const pullTriggerPx = 64
/** Where the spinner rests while the refresh runs. */
const restPx = 56

type Shown = 'none' | 'pull' | 'refresh'
const markClass: Record<Shown, string> = {
  none: 'ptr-mark',
  pull: 'ptr-mark pulling',
  refresh: 'ptr-mark refreshing',
}

type PullToRefreshProps = {
  /** Runs on a long enough pull; the spinner shows until it settles. */
  onRefresh: () => Promise<void>
  children: ComponentChildren
}

/**
 * A scrolling list that refreshes when pulled down from its top. The pull is
 * followed through pointer events. At the top the list lets the browser pan
 * only upwards (`pan-down` scrolls the content down), so a downward drag
 * reaches us instead of being taken over as a scroll or the browser's own
 * page reload.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const listRef = useRef<HTMLDivElement>(null)
  const markRef = useRef<HTMLDivElement>(null)
  const [shown, setShown] = useState<Shown>('none')
  // The newest refresh action, for the listeners set up once.
  const refreshRef = useRef(onRefresh)
  refreshRef.current = onRefresh

  useEffect(() => {
    const list = listRef.current
    const mark = markRef.current
    if (!list || !mark) return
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
      setShown('refresh')
      try {
        await refreshRef.current()
      } finally {
        refreshing = false
        rest()
        setShown('none')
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
        setShown('pull')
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
        setShown('none')
      }
    }
    const cancel = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return
      pointer = null
      if (!pulling) return
      pulling = false
      rest()
      setShown('none')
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
  }, [])

  return (
    <div class="ptr">
      <div ref={markRef} class={markClass[shown]}>
        {shown === 'none' ? null : <Spin />}
      </div>
      <div
        ref={listRef}
        class="ptr-list"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list must take focus, so a keyboard can scroll it when nothing in it does
        tabIndex={0}
        aria-busy={shown === 'refresh' ? 'true' : 'false'}
      >
        {children}
      </div>
    </div>
  )
}
