import { useEffect, useState } from 'preact/hooks'

/** An object that holds what a screen loads for itself, from the screen's start to its end. */
export interface ScreenState {
  /** Starts loading (and hearing the live channel, where it does). */
  start(): void
  /** The screen has gone: replies that come later set nothing. */
  close(): void
  listen(listener: () => void): () => void
}

/**
 * Makes the screen's state object once, starts it when the view is up, draws
 * the view again on each of its changes, and closes it when the view goes.
 */
export function useScreenState<S extends ScreenState>(make: () => S): S {
  const [state] = useState(make)
  const [, setTurn] = useState(0)
  useEffect(() => {
    const stop = state.listen(() => setTurn((n) => n + 1))
    state.start()
    return () => {
      stop()
      state.close()
    }
  }, [state])
  return state
}
