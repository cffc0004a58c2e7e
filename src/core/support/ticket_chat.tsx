import './support.css'
import sendSvg from '@material-design-icons/svg/filled/send.svg?raw'
import { Component } from 'preact'
import { useLayoutEffect, useRef, useState } from 'preact/hooks'
import { clock } from '../fmt.ts'
import type { TicketMsg } from '../models/ticket_msg.ts'
import { BackButton } from '../ui/back_button.tsx'
import { ErrorRetry } from '../ui/error_retry.tsx'
import { useFootRow } from '../ui/foot_row.ts'
import { Icon } from '../ui/icon.tsx'
import { useNav } from '../ui/nav_host.tsx'
import { Spin } from '../ui/spin.tsx'
import { toast } from '../ui/toast.ts'
import { useChatWindow } from './chat_window.ts'
import type { SupportClient } from './support_client.ts'
import { TicketThread } from './ticket_thread.ts'
import type { Updates } from './updates.ts'
import { useScreenState } from './use_screen_state.ts'

/**
 * Stands between the messages and the field while the state is "closed". The field stays usable
 * then, since `send` does not look at the state.
 */
export const closedLine = 'অভিযোগটা বন্ধ। আবার লিখলে খুলে যাবে।'
/**
 * The browser counts UTF-16 units, so a Bengali vowel sign counts on its own: "কি" takes 2 of the
 * 1000.
 */
const messageMaxLength = 1000
/** The scroll to the newest message after a send. */
export const sendScrollMs = 200

type TicketChatProps = {
  client: SupportClient
  /** The ticket's "id". */
  id: number
  updates: Updates
}

/** One support ticket as a conversation with the support team, with a field to write to it. */
export function TicketChat({ client, id, updates }: TicketChatProps) {
  const nav = useNav()
  const thread = useScreenState(() => new TicketThread(client, id, updates))
  const [text, setText] = useState('')
  const inputRow = useFootRow<HTMLDivElement>()
  const listRef = useRef<HTMLDivElement>(null)
  const shown = thread.state
  const ticket = shown.status === 'ready' ? shown.data.ticket : null
  const first = useChatWindow(listRef, ticket ? ticket.messages.length : 0)

  const send = async () => {
    const outcome = await thread.send(text)
    if (outcome.kind === 'sent') setText('')
    else if (outcome.kind === 'failed') toast(outcome.message)
  }

  // Once a newly come ticket has been drawn: a loaded one jumps to its newest
  // message, the reply to a send glides there.
  useLayoutEffect(() => {
    const list = listRef.current
    if (!list || shown.status !== 'ready') return
    if (shown.data.via === 'load') list.scrollTop = list.scrollHeight
    else return glideToEnd(list)
  }, [shown])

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
          {shown.status === 'error' ? (
            <ErrorRetry message={shown.message} retry={() => void thread.load()} />
          ) : (
            <Spin />
          )}
        </div>
      ) : (
        <>
          <div ref={listRef} class="chat-list">
            {ticket.messages.slice(first).map((msg, i) => (
              <Bubble key={first + i} msg={msg} />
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
              disabled={thread.sending}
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

type BubbleProps = { msg: TicketMsg }

/**
 * One message. A row drawn is not drawn again while its message reads the
 * same: typing a key or putting older rows in above redraws no other row.
 */
class Bubble extends Component<BubbleProps> {
  override shouldComponentUpdate({ msg }: BubbleProps): boolean {
    const was = this.props.msg
    return msg.side !== was.side || msg.body !== was.body || msg.at !== was.at
  }

  override render({ msg }: BubbleProps) {
    const own = msg.side !== 'staff'
    return (
      <div class={own ? 'bubble own' : 'bubble staff'}>
        <div class="t-body bubble-text">{msg.body}</div>
        <div class="t-meta bubble-foot">{`${own ? 'আপনি' : 'NUBRIK সাপোর্ট'} · ${clock(msg.at)}`}</div>
      </div>
    )
  }
}

/** Scrolls the list to its end over `sendScrollMs`, easing out; gives the call that stops it. */
function glideToEnd(list: HTMLElement): () => void {
  const from = list.scrollTop
  const start = performance.now()
  let frame = requestAnimationFrame(function step(now) {
    // Measured again in each frame, so the glide still ends at the bottom if the list changes
    // height meanwhile.
    const to = list.scrollHeight - list.clientHeight
    const t = Math.min(1, (now - start) / sendScrollMs)
    // Cubic ease-out: after 100 of the 200 ms `t` is 0.5 and the factor 1 - 0.125 = 0.875, so a
    // glide from 400 to 800 is already at 750.
    list.scrollTop = from + (to - from) * (1 - (1 - t) ** 3)
    if (t < 1) frame = requestAnimationFrame(step)
  })
  // `frame` is replaced at every step, so this cancels the pending one and not just the first.
  return () => cancelAnimationFrame(frame)
}
