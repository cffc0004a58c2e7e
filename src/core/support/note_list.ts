import { ApiError } from '../api/api_error.ts'
import type { Note } from '../models/note.ts'
import { type Loaded, LoadedValue } from './loaded.ts'
import { StaleReply, type SupportClient } from './support_client.ts'
import type { ScreenState } from './use_screen_state.ts'

/**
 * The rider's notifications as they stood when the screen opened. Once they
 * are set, the service is told they have been seen; the marks kept stay as
 * sent, so this visit still shows which ones are new.
 */
export class NoteList implements ScreenState {
  private readonly _value = new LoadedValue<readonly Note[]>()
  private _unread = 0
  private _started = false

  constructor(private readonly _client: SupportClient) {}

  get state(): Loaded<readonly Note[]> {
    return this._value.state
  }

  listen(listener: () => void): () => void {
    return this._value.listen(listener)
  }

  start(): void {
    if (this._started) return
    this._started = true
    void this.load()
  }

  /** Loads the notes, then marks them read when some were not; the retry runs it all again. */
  async load(): Promise<void> {
    const set = await this._value.fetch(async () => {
      const page = await this._client.notes()
      this._unread = page.unread
      return page.notes
    })
    if (!set || this._unread <= 0) return
    try {
      await this._client.markRead()
    } catch (failure) {
      // Silent: they are marked on a later visit, when the service still counts them.
      if (!(failure instanceof ApiError) && !(failure instanceof StaleReply)) throw failure
    }
  }

  close(): void {
    this._value.close()
  }
}
