import './pull_to_refresh.css'
import type { ComponentChildren } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { Lazy } from './lazy.ts'
import type { PullShown } from './pull_gesture.ts'
import { Spin } from './spin.tsx'

// The gesture's code comes after the first frame (see pull_gesture.ts).
export const pullGesture = new Lazy(() => import('./pull_gesture.ts'))

const markClass: Record<PullShown, string> = {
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
  const [shown, setShown] = useState<PullShown>('none')
  // The newest refresh action, for the listeners set up once.
  const refreshRef = useRef(onRefresh)
  refreshRef.current = onRefresh

  useEffect(() => {
    const list = listRef.current
    const mark = markRef.current
    if (!list || !mark) return
    let stop: (() => void) | undefined
    let gone = false
    const follow = (m: typeof import('./pull_gesture.ts')) => {
      if (gone) return
      stop = m.followPull(list, mark, { show: setShown, refresh: () => refreshRef.current() })
    }
    // A fetch that failed (no network at start) is made again on the next touch.
    const fetch = () => {
      pullGesture
        .load()
        .then(follow, () => list.addEventListener('pointerdown', fetch, { once: true }))
    }
    if (pullGesture.module) follow(pullGesture.module)
    else fetch()
    return () => {
      gone = true
      list.removeEventListener('pointerdown', fetch)
      stop?.()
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
