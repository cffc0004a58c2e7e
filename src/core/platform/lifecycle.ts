// The app's place on the phone's screen, as the desk, the job map and the
// update prompt need to know it.
//   resumed:  in front and taking input
//   inactive: still shown but not taking input (a system dialog on top)
//   hidden:   not shown (another app or the home screen is in front)
//   paused:   about to be put away or frozen by the system
//   detached: no longer attached to a screen
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

export interface Lifecycle {
  /** The state now. */
  readonly state: AppLifecycleState
  /** Calls `listener` on every change of state (never twice in a row with the same state). */
  listen(listener: (state: AppLifecycleState) => void): () => void
}
