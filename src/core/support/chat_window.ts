import type { RefObject } from 'preact'
import { useLayoutEffect, useRef, useState } from 'preact/hooks'

/**
 * Messages drawn at first, and added at most at once. Drawing a whole long
 * chat in one go held a slow phone for a quarter of a second.
 */
export const chatPageRows = 30

/**
 * Which of a chat's messages are drawn: the newest page at first, and a page
 * more of older ones each time the rider nears the top. Messages only come at
 * the end, so the first one drawn stays as new ones arrive; however many come
 * at once, the rows drawn grow by a page at most.
 */
export class ChatWindow {
  private _first = 0
  private _count = 0

  /** The index of the first message drawn, out of `count`. */
  firstOf(count: number): number {
    const drawn = this._count - this._first
    const newest = Math.max(0, count - chatPageRows)
    this._first = Math.min(newest, Math.max(this._first, count - drawn - chatPageRows))
    this._count = count
    return this._first
  }

  /** Draws a page more of the older messages; gives whether there were any. */
  older(): boolean {
    if (this._first === 0) return false
    this._first = Math.max(0, this._first - chatPageRows)
    return true
  }
}

/**
 * Draws the chat in `list` a page at a time: gives the index of the first of
 * `count` messages to draw. When the first row drawn comes within a screen of
 * the top, the page before it is put in above, and the rows in view stay
 * where they were.
 */
export function useChatWindow(list: RefObject<HTMLElement | null>, count: number): number {
  const [rows] = useState(() => new ChatWindow())
  const [, setTurn] = useState(0)
  // The first row drawn, and where it stood on screen, before older rows went in.
  const held = useRef<{ row: Element; top: number } | null>(null)
  const first = rows.firstOf(count)

  useLayoutEffect(() => {
    const box = list.current
    if (!box) return
    if (held.current) {
      // The browser's own scroll anchoring may have kept it in place already.
      const moved = held.current.row.getBoundingClientRect().top - held.current.top
      if (Math.abs(moved) >= 0.5) box.scrollTop += moved
      held.current = null
    }
    const top = box.firstElementChild
    if (first === 0 || !top) return
    // A new observer for each first row: its first report says whether that
    // row is near already, as after a page of short messages.
    const near = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return
        near.disconnect()
        if (!rows.older()) return
        held.current = { row: top, top: top.getBoundingClientRect().top }
        setTurn((n) => n + 1)
      },
      { root: box, rootMargin: '100% 0px 0px 0px' },
    )
    near.observe(top)
    return () => near.disconnect()
  }, [first, list])

  return first
}
