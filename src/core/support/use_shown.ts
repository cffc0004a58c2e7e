import { useCallback, useEffect, useRef } from 'preact/hooks'

/**
 * Tells whether the view is still on screen, so a reply that arrives after it
 * went sets nothing.
 */
export function useShown(): () => boolean {
  const shown = useRef(true)
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])
  return useCallback(() => shown.current, [])
}
