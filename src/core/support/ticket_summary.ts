import type { Ticket } from '../models/ticket.ts'
import { PillKind } from '../ui/pill.tsx'

/** The ticket's line under its subject: code, the order's code when there is one, and the service's last text. */
export function summaryLine(ticket: Ticket): string {
  const parts = [ticket.code]
  if (ticket.orderCode !== '') parts.push(ticket.orderCode)
  parts.push(ticket.last)
  return parts.join(' · ')
}

/** The pill of a ticket's state; any state but "waiting" and "closed" waits for support. */
export function statePill(state: string): { text: string; kind: PillKind } {
  if (state === 'waiting') return { text: 'উত্তর এসেছে', kind: PillKind.ok }
  if (state === 'closed') return { text: 'বন্ধ', kind: PillKind.line }
  return { text: 'উত্তরের অপেক্ষায়', kind: PillKind.soft }
}
