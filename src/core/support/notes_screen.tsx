import './support.css'
import giftSvg from '@material-design-icons/svg/outlined/card_giftcard.svg?raw'
import ringSvg from '@material-design-icons/svg/outlined/notifications_active.svg?raw'
import bellSvg from '@material-design-icons/svg/outlined/notifications_none.svg?raw'
import payoutSvg from '@material-design-icons/svg/outlined/payments.svg?raw'
import supportSvg from '@material-design-icons/svg/outlined/support_agent.svg?raw'
import { useEffect, useState } from 'preact/hooks'
import type { Api } from '../api/api.ts'
import { ApiError } from '../api/api_error.ts'
import { when } from '../fmt.ts'
import { Note } from '../models/note.ts'
import { asInt, asMap, listOf, member } from '../models/readers.ts'
import { BackButton } from '../ui/back_button.tsx'
import { EmptyState } from '../ui/empty_state.tsx'
import { ErrorRetry } from '../ui/error_retry.tsx'
import { Icon } from '../ui/icon.tsx'
import { useNav } from '../ui/nav_host.tsx'
import { Spin } from '../ui/spin.tsx'
import { useShown } from './use_shown.ts'

const kindIcons: Record<string, string> = {
  ticket: supportSvg,
  referral: giftSvg,
  payout: payoutSvg,
  ring: ringSvg,
}

/** The icon of a note's kind; an unknown kind gets the empty bell. */
export function noteIcon(kind: string): string {
  return Object.hasOwn(kindIcons, kind) ? (kindIcons[kind] as string) : bellSvg
}

/**
 * The notifications the service kept for the rider, as they stood when the
 * screen opened. Once they are shown, the service is told they have been
 * seen; the marks on screen stay as sent, so this visit still shows which
 * ones are new.
 */
export function NotesScreen({ api }: { api: Api }) {
  const nav = useNav()
  const shown = useShown()
  const [notes, setNotes] = useState<readonly Note[] | null>(null)
  const [error, setError] = useState<string | null>(null)

  const load = async () => {
    try {
      const reply = asMap(await api.get('/api/notes'))
      if (!shown()) return
      setNotes(listOf(member(reply, 'notes'), (entry) => new Note(entry)))
      setError(null)
      if (asInt(member(reply, 'unread')) > 0) await api.post('/api/notes/read', {})
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure
      // With the notes on screen (the marking failed) this changes nothing that shows.
      if (shown()) setError(failure.message)
    }
  }

  useEffect(() => {
    void load()
  }, [])

  return (
    <div class="notes-screen">
      <header class="app-bar">
        <BackButton class="icon-button" onBack={() => nav.pop()} />
        <h1 class="t-h2 app-bar-title">নোটিফিকেশন</h1>
      </header>
      <div class="notes-list">
        <NotesBody notes={notes} error={error} retry={() => void load()} />
      </div>
    </div>
  )
}

function NotesBody(props: {
  notes: readonly Note[] | null
  error: string | null
  retry: () => void
}) {
  const { notes, error } = props
  if (notes !== null && notes.length > 0) {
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
  if (notes !== null) {
    return (
      <EmptyState
        icon={bellSvg}
        title="কোনো নোটিফিকেশন নেই"
        body="অফার, অভিযোগের উত্তর আর টাকার খবর এখানে আসবে।"
      />
    )
  }
  if (error !== null) return <ErrorRetry message={error} retry={props.retry} />
  return (
    <div class="support-wait">
      <Spin />
    </div>
  )
}
