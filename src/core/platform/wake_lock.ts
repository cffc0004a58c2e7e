// Keeping the phone's screen on while the rider works.

export interface WakeLockService {
  /** Whether this phone can keep the screen on for the app at all. */
  readonly available: boolean
  /**
   * Keeps the screen on until the returned function is called, or until the
   * phone lets go by itself (the app went out of view, the battery saver),
   * which calls `onLost`. Rejects when the phone refuses.
   */
  hold(onLost: () => void): Promise<() => void>
}
