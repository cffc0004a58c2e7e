import './support.css'
import sendSvg from '@material-design-icons/svg/filled/send.svg?raw'
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks'
import type { Api } from '../api/api.ts'
import { ApiError } from '../api/api_error.ts'
import { clock } from '../fmt.ts'
import { asInt, asMap, asStr, member } from '../models/readers.ts'
import { Ticket } from '../models/ticket.ts'
import type { TicketMsg } from '../models/ticket_msg.ts'
import { BackButton } from '../ui/back_button.tsx'
import { ErrorRetry } from '../ui/error_retry.tsx'
import { useFootRow } from '../ui/foot_row.ts'
import { Icon } from '../ui/icon.tsx'
import { useNav } from '../ui/nav_host.tsx'
import { Spin } from '../ui/spin.tsx'
import { toast } from '../ui/toast.ts'
import type { Updates } from './updates.ts'
import { useShown } from './use_shown.ts'

export const closedLine = 'অভিযোগটা বন্ধ। আবার লিখলে খুলে যাবে।'
const messageMaxLength = 1000
/** The scroll to the newest message after a send. */
export const sendScrollMs = 200

type Scroll = 'jump' | 'glide' | null

type TicketChatProps = {
  api: Api
  /** The ticket's "id". */
  id: number
  updates: Updates
}

/** One support ticket as a conversation with the support team, with a field to write to it. */
export function TicketChat({ api, id, updates }: TicketChatProps) {
  const nav = useNav()
  const shown = useShown()
  const [ticket, setTicket] = useState<Ticket | null>(null)
  const [error, setError] = useState<string | null>(null)
  const [text, setText] = useState('')
  const [sending, setSending] = useState(false)
  // Set at once, before the redraw, so a second tap right after the first sends nothing.
  const sendingNow = useRef(false)
  const inputRow = useFootRow<HTMLDivElement>()
  const listRef = useRef<HTMLDivElement>(null)
  // The scroll the next drawn ticket asks for, done once that frame is drawn.
  const scroll = useRef<Scroll>(null)
  const path = `/api/tickets/${id}`

  const load = async () => {
    try {
      const reply = await api.get(path)
      if (!shown()) return
      scroll.current = 'jump'
      setTicket(new Ticket(asMap(reply)))
      setError(null)
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure
      if (shown()) setError(failure.message)
    }
  }

  const send = async () => {
    const body = text.trim()
    if (body === '' || sendingNow.current) return
    sendingNow.current = true
    setSending(true)
    try {
      const reply = await api.post(path, { body })
      if (!shown()) return
      setText('')
      scroll.current = 'glide'
      setTicket(new Ticket(asMap(reply)))
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure
      toast(failure.message)
    } finally {
      sendingNow.current = false
      if (shown()) setSending(false)
    }
  }

  useEffect(() => {
    void load()
    return updates((message) => {
      if (asStr(member(message, 't')) === 'ticket' && asInt(member(message, 'id')) === id) {
        void load()
      }
    })
  }, [])

  useLayoutEffect(() => {
    const list = listRef.current
    const wanted = scroll.current
    scroll.current = null
    if (!list || wanted === null) return
    if (wanted === 'jump') list.scrollTop = list.scrollHeight
    else return glideToEnd(list)
  }, [ticket])

  return (
    <div class="chat-screen">
      <header class="app-bar">
        <BackButton class="icon-button" onBack={() => nav.pop()} />
        <div class="app-bar-title chat-title">
          <h1 class="t-h2 one-line">{ticket ? ticket.code : 'অভিযোগ'}</h1>
          {ticket ? <p class="t-meta one-line">{ticket.subject}</p> : null}
        </div>
      </header>
      {ticket === null ? (
        <div class="chat-wait">
          {error !== null ? <ErrorRetry message={error} retry={() => void load()} /> : <Spin />}
        </div>
      ) : (
        <>
          <div ref={listRef} class="chat-list">
            {ticket.messages.map((msg, i) => (
              <Bubble key={i} msg={msg} />
            ))}
          </div>
          {ticket.state === 'closed' ? <p class="t-meta chat-closed">{closedLine}</p> : null}
          <div class="chat-input" ref={inputRow}>
            <textarea
              class="chat-field"
              rows={1}
              maxLength={messageMaxLength}
              placeholder="লিখুন…"
              aria-label="লিখুন…"
              value={text}
              onInput={(event) => setText(event.currentTarget.value)}
            />
            <button
              type="button"
              class="btn filled chat-send"
              aria-label="পাঠান"
              title="পাঠান"
              disabled={sending}
              onClick={() => void send()}
            >
              <Icon svg={sendSvg} />
            </button>
          </div>
        </>
      )}
    </div>
  )
}

function Bubble({ msg }: { msg: TicketMsg }) {
  const own = msg.side !== 'staff'
  return (
    <div class={own ? 'bubble own' : 'bubble staff'}>
      <div class="t-body bubble-text">{msg.body}</div>
      <div class="t-meta bubble-foot">{`${own ? 'আপনি' : 'NUBRIK সাপোর্ট'} · ${clock(msg.at)}`}</div>
    </div>
  )
}

/** Scrolls the list to its end over `sendScrollMs`, easing out; gives the call that stops it. */
function glideToEnd(list: HTMLElement): () => void {
  const from = list.scrollTop
  const start = performance.now()
  let frame = requestAnimationFrame(function step(now) {
    const to = list.scrollHeight - list.clientHeight
    const t = Math.min(1, (now - start) / sendScrollMs)
    list.scrollTop = from + (to - from) * (1 - (1 - t) ** 3)
    if (t < 1) frame = requestAnimationFrame(step)
  })
  return () => cancelAnimationFrame(frame)
}
