/*
 * Shows the rider's tickets and leads from there to the new-ticket sheet or to one ticket's chat.
 * `TicketList` holds the loaded tickets, and `ListBody` draws its state. Both a tapped row and a
 * ticket just sent go through `open`, which pushes a route and sets `chatId` to swap the list for
 * the chat. Leaving that route undoes both and reloads the list. Work that resumes after a wait
 * checks `list.closed` first, as the screen may have gone in the meantime.
 */
import './support.css'
import editSvg from '@material-design-icons/svg/outlined/edit.svg?raw'
import supportSvg from '@material-design-icons/svg/outlined/support_agent.svg?raw'
import { useEffect, useRef, useState } from 'preact/hooks'
import type { Ticket } from '../models/ticket.ts'
import { BackButton } from '../ui/back_button.tsx'
import { EmptyState } from '../ui/empty_state.tsx'
import { ErrorRetry } from '../ui/error_retry.tsx'
import { Icon } from '../ui/icon.tsx'
import { useNav } from '../ui/nav_host.tsx'
import type { Route } from '../ui/navigation.ts'
import { Panel } from '../ui/panel.tsx'
import { Pill } from '../ui/pill.tsx'
import { PullToRefresh } from '../ui/pull_to_refresh.tsx'
import { SectionHead } from '../ui/section_head.tsx'
import { showSheet } from '../ui/show_sheet.tsx'
import { Spin } from '../ui/spin.tsx'
import { toast } from '../ui/toast.ts'
import type { Loaded } from './loaded.ts'
import { NewTicket } from './new_ticket.tsx'
import type { SupportClient } from './support_client.ts'
import { TicketChat } from './ticket_chat.tsx'
import { TicketList } from './ticket_list.ts'
import { statePill, summaryLine } from './ticket_summary.ts'
import type { Updates } from './updates.ts'
import { useScreenState } from './use_screen_state.ts'

export const newTicketLabel = 'নতুন অভিযোগ'
export const ticketSentText = 'অভিযোগ পাঠানো হয়েছে, উত্তর এলে জানাব'

type SupportScreenProps = {
  client: SupportClient
  updates: Updates
  /** A ticket whose chat opens at once (a tap on its notice). */
  openTicket?: number
}

/**
 * The rider's support tickets, a form for a new one, and the chat of each.
 * The chat is a route of its own, so the back action closes it first, but it
 * is drawn here in place of the list: the list keeps what it has loaded and
 * reloads when the chat closes.
 */
export function SupportScreen({ client, updates, openTicket }: SupportScreenProps) {
  const nav = useNav()
  const list = useScreenState(() => new TicketList(client, updates))
  const [chatId, setChatId] = useState<number | null>(null)
  // A ref beside `chatId` because it changes at once, while state set by `setChatId` is seen on
  // the next render. It holds the chat's route for as long as that route is open.
  const chatRoute = useRef<Route | null>(null)
  const load = async () => {
    await list.load()
  }

  const open = (id: number) => {
    // Two taps before the next render would otherwise push two routes for one chat. The second
    // finds the ref filled and does nothing, even if it was on another ticket.
    if (chatRoute.current) return
    chatRoute.current = nav.push({
      name: 'ticket',
      onExit: () => {
        // Cleared before the closed check, so the ref never keeps a route that has exited. With
        // the list closed, there is nothing left to redraw or reload.
        chatRoute.current = null
        if (list.closed) return
        setChatId(null)
        void load()
      },
    })
    setChatId(id)
  }

  // The sheet yields the ticket the service made, or nothing when it is dismissed, in which case
  // neither a reload nor a toast follows.
  const startNew = async () => {
    const ticket = await showSheet<Ticket>(nav, (close) => (
      <NewTicket client={client} close={close} />
    ))
    if (!ticket) return
    if (!list.closed) {
      // Loading first puts the new ticket in the list behind the chat. The screen can close during
      // this wait, hence the second check; without it a chat route could be pushed for a screen
      // that is gone.
      await load()
      if (!list.closed) open(ticket.id)
    }
    // After the chat has opened: a toast raised before a screen opens is hidden by it.
    toast(ticketSentText)
  }

  // Only the ticket the screen was opened on.
  useEffect(() => {
    if (openTicket !== undefined) open(openTicket)
  }, [])

  // Takes the chat's route along when the screen itself goes. The ref is read inside the cleanup,
  // at unmount, because at mount it could not know of a chat opened later.
  useEffect(
    () => () => {
      const route = chatRoute.current
      if (route) nav.remove(route)
    },
    [],
  )

  // The list is hidden, not left out, while a chat is open, so its elements stay in the page.
  // `TicketChat` exists just while `chatId` is set.
  return (
    <div class="support-screen">
      <div class="support-list-screen" hidden={chatId !== null}>
        <header class="app-bar">
          <BackButton class="icon-button" onBack={() => nav.pop()} />
          <h1 class="t-h2 app-bar-title">সাপোর্ট ও অভিযোগ</h1>
        </header>
        <PullToRefresh onRefresh={load}>
          <div class="support-list">
            <ListBody list={list.state} retry={() => void load()} open={open} />
          </div>
        </PullToRefresh>
        <button type="button" class="btn filled fab" onClick={() => void startNew()}>
          <Icon svg={editSvg} />
          {newTicketLabel}
        </button>
      </div>
      {chatId === null ? null : <TicketChat client={client} id={chatId} updates={updates} />}
    </div>
  )
}

type ListBodyProps = {
  list: Loaded<readonly Ticket[]>
  retry: () => void
  open: (id: number) => void
}

/**
 * Error and loading are handled before `data` is read, since just the loaded variant has it. An
 * empty array counts as loaded and gets the empty state, whose text quotes `newTicketLabel` so
 * that it matches the button.
 */
function ListBody({ list, retry, open }: ListBodyProps) {
  if (list.status === 'error') return <ErrorRetry message={list.message} retry={retry} />
  if (list.status === 'loading') {
    return (
      <div class="support-wait">
        <Spin />
      </div>
    )
  }
  const tickets = list.data
  if (tickets.length > 0) {
    return (
      <>
        <SectionHead title="আপনার অভিযোগ" />
        {tickets.map((ticket) => {
          const pill = statePill(ticket.state)
          return (
            <Panel key={ticket.id} onTap={() => open(ticket.id)}>
              <div class="ticket-row">
                <div class="ticket-texts">
                  <div class="t-title one-line">{ticket.subject}</div>
                  <div class="t-meta one-line">{summaryLine(ticket)}</div>
                </div>
                <Pill text={pill.text} kind={pill.kind} />
              </div>
            </Panel>
          )
        })}
      </>
    )
  }
  return (
    <EmptyState
      icon={supportSvg}
      title="কোনো অভিযোগ নেই"
      body={`কোনো সমস্যা হলে "${newTicketLabel}" চেপে লিখুন। উত্তর এলে জানিয়ে দেব।`}
    />
  )
}
