// Parts of the app that the first screen does not need are fetched the first
// time they are used, so the start-up download stays small. On a phone that
// has lost its network such a fetch fails: the rider is told, nothing is left
// half open, and the next tap tries again.

import { useEffect, useReducer, useState } from 'preact/hooks'
import { offlineMessage } from '../api/api_error.ts'
import { toast } from './toast.ts'

// How engines name the module they could not fetch (Chromium: "Failed to
// fetch dynamically imported module: <url>", Firefox: "error loading
// dynamically imported module: <url>").
const failedModulePattern = /dynamically imported module: (\S+)/

/** The address in an engine's "could not fetch the module" error, if it gives one. */
export function failedModuleAddress(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined
  return failedModulePattern.exec(error.message)?.[1]
}

/** The same module under an address the engine has not seen yet. */
export function retryAddress(address: string, attempt: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}retry=${attempt}`
}

/** One part of the app, fetched on first use and kept from then on. */
export class Lazy<T> {
  private readonly _loader: () => Promise<T>
  private _loaded: { module: T } | undefined = undefined
  private _pending: Promise<T> | undefined = undefined
  /** The fetch under way was started ahead of need, not by a use. */
  private _pendingAhead = false
  private _failures = 0
  private _waiting = false

  /** `loader` is a plain `() => import('./part.tsx')`, so the bundler splits the part off. */
  constructor(loader: () => Promise<T>) {
    this._loader = loader
  }

  /** The part, once it has arrived. */
  get module(): T | undefined {
    return this._loaded?.module
  }

  /**
   * The part, fetched if it is not here yet. Callers waiting at the same time
   * share one fetch; after a failure the next call fetches anew. A use that
   * joined a fetch made ahead of need, which then failed, fetches once more
   * before it gives up: that failure may be older than the network coming
   * back, and the rider never asked for it.
   */
  async load(): Promise<T> {
    const joinedAhead = this._pending !== undefined && this._pendingAhead
    try {
      return await this._fetch(false)
    } catch (error) {
      if (!joinedAhead) throw error
      return this._fetch(false)
    }
  }

  /**
   * Fetches the part ahead of its first use; a failure here is silent, the use
   * tries again. Settles, never failing, once this fetch is over.
   */
  prefetch(): Promise<void> {
    return this._fetch(true).then(
      () => {},
      () => {},
    )
  }

  /**
   * Runs `use` with the part: at once when it is here, otherwise once it has
   * arrived. A part that cannot be fetched shows the offline text and runs
   * nothing. A tap made while an earlier one still waits for the part is
   * dropped, so a double tap on a slow network opens one sheet, not two.
   */
  async run(use: (module: T) => void | Promise<void>): Promise<void> {
    if (this._loaded) return use(this._loaded.module)
    if (this._waiting) return
    this._waiting = true
    let module: T
    try {
      module = await this.load()
    } catch {
      toast(offlineMessage)
      return
    } finally {
      this._waiting = false
    }
    await use(module)
  }

  private _fetch(ahead: boolean): Promise<T> {
    if (this._loaded) return Promise.resolve(this._loaded.module)
    if (this._pending === undefined) {
      this._pendingAhead = ahead
      this._pending = this._attempt().then(
        (module) => {
          this._loaded = { module }
          this._pending = undefined
          return module
        },
        (error: unknown) => {
          // Forgotten, so the next use starts a new fetch instead of
          // getting this failure again.
          this._pending = undefined
          this._failures += 1
          throw error
        },
      )
    }
    return this._pending
  }

  private async _attempt(): Promise<T> {
    try {
      return await this._loader()
    } catch (error) {
      // Older engines keep a failed fetch in their module map and fail every
      // later import of that address at once, even with the network back.
      // The loader runs first all the same: it also puts back the part's
      // style sheet. Then the module alone is asked for under a new address.
      const address = this._failures > 0 ? failedModuleAddress(error) : undefined
      if (address === undefined) throw error
      return (await import(/* @vite-ignore */ retryAddress(address, this._failures))) as T
    }
  }
}

/** What `useLazy` gives a view. */
export type LazyUse<T> = {
  /** The part, once it has arrived. */
  module: T | undefined
  /** The last fetch failed; nothing is fetched again until `retry`. */
  failed: boolean
  retry: () => void
}

const bump = (n: number) => n + 1

/** For a view that draws a lazy part: fetches it on first draw and draws again once it is here. */
export function useLazy<T>(lazy: Lazy<T>): LazyUse<T> {
  const [failed, setFailed] = useState(false)
  const [, repaint] = useReducer<number, void>(bump, 0)
  const module = lazy.module

  useEffect(() => {
    if (module !== undefined || failed) return
    let shown = true
    lazy.load().then(
      () => shown && repaint(),
      () => shown && setFailed(true),
    )
    return () => {
      shown = false
    }
  }, [lazy, module, failed])

  return { module, failed, retry: () => setFailed(false) }
}
