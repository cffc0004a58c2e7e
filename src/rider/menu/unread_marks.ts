import type { Api } from '../../core/api/api.ts'
import { asStr, member } from '../../core/models/readers.ts'
import { notesFrom } from '../../core/support/support_replies.ts'
import type { Navigator } from '../../core/ui/navigation.ts'
import type { RiderDesk } from '../state/rider_desk.ts'

/** What the rider has not read yet: notes, and of them the answers to tickets. */
export type UnreadCounts = { readonly notes: number; readonly tickets: number }

export const noneUnread: UnreadCounts = Object.freeze({ notes: 0, tickets: 0 })

/** The counts from the notes; undefined when they could not be fetched or read. */
export async function fetchUnread(api: Api): Promise<UnreadCounts | undefined> {
  let page: ReturnType<typeof notesFrom>
  try {
    page = notesFrom(await api.get('/api/notes'))
  } catch {
    return undefined
  }
  if (page === undefined) return undefined
  const tickets = page.notes.filter((note) => !note.read && note.kind === 'ticket').length
  return { notes: Math.max(page.unread, 0), tickets }
}

// The screens where notes are read: the counts are fetched again as one closes.
const readingScreens = new Set(['notes', 'support'])

/**
 * The unread counts behind the menu, kept for the desk's life (the menu
 * itself is not drawn while a screen covers the home): fetched first when
 * the menu is first drawn, again on each new note or ticket change the live
 * channel tells of, and when the notes or support screen closes. A failed
 * fetch keeps the counts it had.
 */
export class UnreadMarks {
  counts: UnreadCounts = noneUnread
  private readonly _desk: RiderDesk
  private readonly _listeners = new Set<() => void>()
  private _reading = false

  constructor(desk: RiderDesk, nav: Navigator) {
    this._desk = desk
    desk.listenLive((message) => {
      const t = asStr(member(message, 't'))
      if (t === 'note' || t === 'ticket') void this.load()
    })
    nav.listen(() => {
      const reading = nav.routes.some((route) => readingScreens.has(route.name))
      if (this._reading && !reading) void this.load()
      this._reading = reading
    })
    void this.load()
  }

  async load(): Promise<void> {
    if (this._desk.api.token === undefined) return
    const next = await fetchUnread(this._desk.api)
    if (next === undefined) return
    this.counts = next
    for (const listener of [...this._listeners]) listener()
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }
}

const marksOfDesk = new WeakMap<RiderDesk, UnreadMarks>()

/** The desk's unread counts, started the first time the menu is drawn. */
export function marksOf(desk: RiderDesk, nav: Navigator): UnreadMarks {
  let marks = marksOfDesk.get(desk)
  if (marks === undefined) {
    marks = new UnreadMarks(desk, nav)
    marksOfDesk.set(desk, marks)
  }
  return marks
}
