import { useCallback, useRef } from 'preact/hooks'

/** The custom property on the page's root that holds the foot row's height; toasts stand above it. */
export const footRowProperty = '--foot-row-height'

/**
 * A ref for a row that sits at the foot of the screen (a chat's input row):
 * while the row is in the page, its height is kept on the page's root, so a
 * toast raised at any time, before the row came or while it grows, stands
 * above it.
 */
export function useFootRow<E extends HTMLElement>(): (row: E | null) => void {
  const undo = useRef<(() => void) | null>(null)
  return useCallback((row: E | null) => {
    undo.current?.()
    undo.current = null
    if (!row) return
    const root = row.ownerDocument.documentElement
    const keep = () => root.style.setProperty(footRowProperty, `${row.offsetHeight}px`)
    keep()
    // The row grows with a longer message.
    const watch = new ResizeObserver(keep)
    watch.observe(row)
    undo.current = () => {
      watch.disconnect()
      root.style.removeProperty(footRowProperty)
    }
  }, [])
}
