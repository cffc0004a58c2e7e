/*
 * Draws the rider's notifications as a list of rows, each with an icon chosen by kind.
 * `NotesScreen` owns a `NoteList` and passes its state down with a retry that calls its `load`.
 * `NotesBody` turns that state into one of four views: error, spinner, rows or the empty state. A
 * note's `read` flag changes how its row looks, and nothing here changes the flag.
 */
import './support.css'
import giftSvg from '@material-design-icons/svg/outlined/card_giftcard.svg?raw'
import ringSvg from '@material-design-icons/svg/outlined/notifications_active.svg?raw'
import bellSvg from '@material-design-icons/svg/outlined/notifications_none.svg?raw'
import payoutSvg from '@material-design-icons/svg/outlined/payments.svg?raw'
import supportSvg from '@material-design-icons/svg/outlined/support_agent.svg?raw'
import { when } from '../fmt.ts'
import type { Note } from '../models/note.ts'
import { BackButton } from '../ui/back_button.tsx'
import { EmptyState } from '../ui/empty_state.tsx'
import { ErrorRetry } from '../ui/error_retry.tsx'
import { Icon } from '../ui/icon.tsx'
import { useNav } from '../ui/nav_host.tsx'
import { Spin } from '../ui/spin.tsx'
import type { Loaded } from './loaded.ts'
import { NoteList } from './note_list.ts'
import type { SupportClient } from './support_client.ts'
import { useScreenState } from './use_screen_state.ts'

/**
 * Keyed by the note's `kind` string exactly as it arrives, so "Ticket" would not match "ticket".
 */
const kindIcons: Record<string, string> = {
  ticket: supportSvg,
  referral: giftSvg,
  payout: payoutSvg,
  ring: ringSvg,
}

/** The icon of a note's kind; an unknown kind gets the empty bell. */
export function noteIcon(kind: string): string {
  // `Object.hasOwn` keeps inherited names out: a plain `kindIcons['toString']` would give back a
  // function, not SVG text. With the check, "toString" gets `bellSvg` like any other unknown kind.
  return Object.hasOwn(kindIcons, kind) ? (kindIcons[kind] as string) : bellSvg
}

/**
 * The notifications the service kept for the rider, as they stood when the
 * screen opened (see `NoteList`).
 */
export function NotesScreen({ client }: { client: SupportClient }) {
  const nav = useNav()
  const notes = useScreenState(() => new NoteList(client))

  return (
    <div class="notes-screen">
      <header class="app-bar">
        <BackButton class="icon-button" onBack={() => nav.pop()} />
        <h1 class="t-h2 app-bar-title">নোটিফিকেশন</h1>
      </header>
      <div class="notes-list">
        <NotesBody notes={notes.state} retry={() => void notes.load()} />
      </div>
    </div>
  )
}

/**
 * The checks on `status` must come before `data` is read, because they narrow `Loaded` to the
 * variant that has it. An empty array is a successful load, so it ends in the empty state and
 * offers no retry.
 */
function NotesBody(props: { notes: Loaded<readonly Note[]>; retry: () => void }) {
  if (props.notes.status === 'error') {
    return <ErrorRetry message={props.notes.message} retry={props.retry} />
  }
  if (props.notes.status === 'loading') {
    return (
      <div class="support-wait">
        <Spin />
      </div>
    )
  }
  const notes = props.notes.data
  if (notes.length > 0) {
    // Rows are keyed by position, so they should hold no state of their own. A note with an empty
    // body shows just its time; any other body adds the `three-line` class and puts the time on a
    // line below the text.
    return (
      <ul class="notes">
        {notes.map((note, i) => (
          <li key={i} class={note.body === '' ? 'note-row' : 'note-row three-line'}>
            <span class={note.read ? 'note-badge read' : 'note-badge unread'}>
              <Icon svg={noteIcon(note.kind)} size={22} />
            </span>
            <div class="note-texts">
              <div class={note.read ? 't-body note-title' : 't-title note-title'}>{note.title}</div>
              <div class="t-meta note-meta">
                {note.body === '' ? (
                  when(note.at)
                ) : (
                  <>
                    {note.body}
                    <br />
                    {when(note.at)}
                  </>
                )}
              </div>
            </div>
          </li>
        ))}
      </ul>
    )
  }
  return (
    <EmptyState
      icon={bellSvg}
      title="কোনো নোটিফিকেশন নেই"
      body="অফার, অভিযোগের উত্তর আর টাকার খবর এখানে আসবে।"
    />
  )
}
