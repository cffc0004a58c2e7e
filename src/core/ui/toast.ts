// The one toast messenger of the app. Free of the DOM so that any code (the
// rider desk after an action, a launcher that failed) can raise a toast; the
// view that draws it listens here.

export type ToastListener = (text: string | null) => void

/** How long one toast stays on screen. */
export const toastShowMs = 2600

export class ToastMessenger {
  private readonly _listeners = new Set<ToastListener>()
  private _shown: string | null = null
  private _timer: ReturnType<typeof setTimeout> | undefined

  /** The text on screen now, or null when no toast shows. */
  get shown(): string | null {
    return this._shown
  }

  /** True while a view that draws toasts is on screen. */
  get attached(): boolean {
    return this._listeners.size > 0
  }

  /** Follows what is shown (null = hidden). Returns the call that stops following. */
  listen(listener: ToastListener): () => void {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
      // The last view went away: nothing can draw a toast, so none is kept.
      if (this._listeners.size === 0) this._clear()
    }
  }

  /** Replaces the current toast, if any, and shows the text for its full time. */
  show(text: string): void {
    if (!this.attached) return
    this.hide()
    this._shown = text
    this._timer = setTimeout(() => this.hide(), toastShowMs)
    this._emit(text)
  }

  /** Hides the current toast; does nothing when none shows. */
  hide(): void {
    if (this._shown === null) return
    this._clear()
    this._emit(null)
  }

  private _clear(): void {
    clearTimeout(this._timer)
    this._timer = undefined
    this._shown = null
  }

  private _emit(text: string | null): void {
    // A copy, so a listener that stops listening while being told is safe.
    for (const listener of [...this._listeners]) listener(text)
  }
}

/** The app's one messenger: toasts and the navigation observer find it here and nowhere else. */
export const messengerKey = new ToastMessenger()

/** Shows the text as a toast; does nothing while no toast view is on screen. */
export function toast(text: string): void {
  messengerKey.show(text)
}
