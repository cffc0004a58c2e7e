/**
 * A new build of the app that has arrived on the phone and waits beside the
 * running one (a web app's service worker). A native shell updates through
 * its store and has none.
 */
export interface AppUpdates {
  /** True while a new build waits to take over. */
  readonly waiting: boolean
  /** Calls back whenever `waiting` changes; gives the function that stops. */
  listen(listener: () => void): () => void
  /**
   * Lets the waiting build take over, then starts the page again in it. With
   * none waiting yet, starts the page again, which looks for a new build.
   */
  takeOver(): void
}

/** The message a page sends the waiting worker to have it take over. */
export const takeOverMessage = { t: 'take-over' } as const
