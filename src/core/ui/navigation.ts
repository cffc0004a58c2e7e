// The app's stack of screens, dialogs, sheets and flow steps, kept in step with
// the browser's history so the phone's back action closes the top one first.
// Every route above the root owns one history entry; the entry's state holds
// its depth, so a popstate tells how many routes the back action took away.

import type { ComponentChildren } from 'preact'

export type Route = {
  /** What the route is, for observers and tests: "dialog", "sheet", "support" ... */
  readonly name: string
  /** Draws a screen. Dialogs, sheets and flow steps draw themselves and leave it out. */
  readonly view?: () => ComponentChildren
  /**
   * Runs once when the route leaves the stack, however it leaves: the back
   * action, pop, remove or replace. A dialog resolves its result here; a flow
   * step goes back to its previous step.
   */
  readonly onExit?: () => void
}

/** Hears routes come and go. Removing or replacing a route is neither a push nor a pop. */
export interface NavObserver {
  didPush?(route: Route, previous: Route | undefined): void
  didPop?(route: Route, previous: Route | undefined): void
}

/** The part of the History API the navigator uses. */
export type HistoryPort = Pick<History, 'state' | 'pushState' | 'go'>

type NavOptions = {
  observers?: readonly NavObserver[]
  history?: HistoryPort
  /** Where popstate events arrive. */
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'>
}

const depthKey = 'navDepth'

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0
  const depth = (state as Record<string, unknown>)[depthKey]
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0
}

export class Navigator {
  private readonly _routes: Route[] = []
  private readonly _observers: NavObserver[]
  private readonly _listeners = new Set<() => void>()
  private readonly _history: HistoryPort
  private readonly _events: Pick<Window, 'addEventListener' | 'removeEventListener'>
  // Depth of the history entry the browser is on, and of the entry that holds
  // no route. A page reloaded deep in its history starts from where it is.
  private _histDepth: number
  private _base: number
  // A traversal we started ourselves is under way; its popstate is not a back action.
  private _traversing = false
  // Set while the routes a back action took are being popped: the history is
  // already where it should be.
  private _holdSync = false
  private readonly _onPopState = (event: PopStateEvent) => this._popState(event.state)

  constructor(options: NavOptions = {}) {
    this._observers = [...(options.observers ?? [])]
    this._history = options.history ?? window.history
    this._events = options.events ?? window
    this._histDepth = depthOf(this._history.state)
    this._base = this._histDepth
    this._events.addEventListener('popstate', this._onPopState)
  }

  /** The routes above the root, bottom first. */
  get routes(): readonly Route[] {
    return this._routes
  }

  get top(): Route | undefined {
    return this._routes.at(-1)
  }

  addObserver(observer: NavObserver): void {
    this._observers.push(observer)
  }

  /** Calls back after every change of the stack. Returns the call that stops it. */
  listen(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  push(route: Route): Route {
    const previous = this.top
    this._routes.push(route)
    this._sync()
    for (const o of [...this._observers]) o.didPush?.(route, previous)
    this._changed()
    return route
  }

  /**
   * Pops the top route, or the given one. A given route that is not on top is
   * taken out from under the others without being heard as a pop. Gives false
   * when there was nothing to take.
   */
  pop(route?: Route): boolean {
    const top = this.top
    if (top === undefined) return false
    if (route !== undefined && route !== top) return this.remove(route)
    this._routes.pop()
    this._sync()
    for (const o of [...this._observers]) o.didPop?.(top, this.top)
    top.onExit?.()
    this._changed()
    return true
  }

  /** Takes a route out of the stack wherever it is, without a pop. */
  remove(route: Route): boolean {
    const index = this._routes.indexOf(route)
    if (index < 0) return false
    this._routes.splice(index, 1)
    this._sync()
    route.onExit?.()
    this._changed()
    return true
  }

  /** Puts the next route where the old one is, without a push or a pop. */
  replace(old: Route, next: Route): boolean {
    const index = this._routes.indexOf(old)
    if (index < 0) return false
    this._routes[index] = next
    old.onExit?.()
    this._changed()
    return true
  }

  /** Stops following the browser's history. */
  dispose(): void {
    this._events.removeEventListener('popstate', this._onPopState)
    this._listeners.clear()
  }

  private _popState(state: unknown): void {
    const depth = depthOf(state)
    const ours = this._traversing
    this._traversing = false
    this._histDepth = depth
    // Back past the entry we started on: the page is leaving its own history.
    if (depth < this._base) this._base = depth
    if (!ours) {
      // The back action took the entries above `depth`: pop their routes, top first.
      this._holdSync = true
      try {
        while (this._routes.length > 0 && this._base + this._routes.length > depth) this.pop()
      } finally {
        this._holdSync = false
      }
    }
    this._sync()
  }

  // Brings the history to one entry per route. Only one traversal runs at a
  // time: an entry pushed while an earlier back is still under way would be
  // lost to it, so the rest waits for that traversal's popstate.
  private _sync(): void {
    if (this._traversing || this._holdSync) return
    const want = this._base + this._routes.length
    if (this._histDepth > want) {
      this._traversing = true
      this._history.go(want - this._histDepth)
      return
    }
    while (this._histDepth < want) {
      this._histDepth += 1
      this._history.pushState({ [depthKey]: this._histDepth }, '')
    }
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener()
  }
}
