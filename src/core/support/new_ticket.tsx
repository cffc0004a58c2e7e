/*
 * Draws the form for a new support ticket and sends it through the support client. The subject,
 * details, category and error live in the component's state, while a ref guards against a second
 * send. A send checks the trimmed texts, posts them and hands the ticket that comes back to
 * `close`; when the service refuses, its message shows in the form and the typed text stays for
 * another try.
 */
import '../ui/field.css'
import './support.css'
import { useRef, useState } from 'preact/hooks'
import { ApiError } from '../api/api_error.ts'
import { exactWholeNumber } from '../models/readers.ts'
import type { Ticket } from '../models/ticket.ts'
import { ChoiceChipX } from '../ui/choice_chip_x.tsx'
import { Notice } from '../ui/notice.tsx'
import { StaleReply, type SupportClient } from './support_client.ts'
import { useShown } from './use_shown.ts'

/**
 * `key` is what the service gets as the category, `label` what the rider reads. The form starts
 * with 'order' chosen, so that key must stay in the list or no chip is selected at first.
 */
export const ticketCategories: readonly { key: string; label: string }[] = [
  { key: 'order', label: 'অর্ডার' },
  { key: 'payment', label: 'টাকা' },
  { key: 'account', label: 'অ্যাকাউন্ট' },
  { key: 'app', label: 'অ্যাপ' },
  { key: 'other', label: 'অন্যান্য' },
]

/**
 * Also serves as the mark of this one error: `typed` compares the shown error with it to know
 * whether typing may clear it.
 */
export const bothFieldsText = 'বিষয় আর বিস্তারিত দুটোই লিখুন'
/**
 * Browsers count these limits in UTF-16 units, so a Bangla vowel sign counts apart from its
 * letter. Trimming comes later and can only shorten the text.
 */
const subjectMaxLength = 100
const detailsMaxLength = 1000

type NewTicketProps = {
  client: SupportClient
  /** Closes the sheet with the ticket the service made. */
  close: (ticket: Ticket) => void
  /** The id of an order to attach; none from the rider app. */
  orderId?: string
}

/** The form of a new support ticket, shown in a bottom sheet. */
export function NewTicket({ client, close, orderId }: NewTicketProps) {
  const shown = useShown()
  const [subject, setSubject] = useState('')
  const [details, setDetails] = useState('')
  const [category, setCategory] = useState('order')
  const [error, setError] = useState<string | null>(null)
  const [busy, setBusy] = useState(false)
  // Set at once, before the redraw, so a second tap right after the first sends nothing.
  const sending = useRef(false)

  // The warning to fill both goes as soon as both hold text; other errors stay
  // until the next send.
  const typed = (nextSubject: string, nextDetails: string) => {
    // Both next texts are passed in because `subject` and `details` still hold the values of the
    // last draw here; checking those would clear the warning one keystroke late.
    setSubject(nextSubject)
    setDetails(nextDetails)
    if (error === bothFieldsText && nextSubject.trim() !== '' && nextDetails.trim() !== '') {
      setError(null)
    }
  }

  const send = async () => {
    if (sending.current) return
    const subjectText = subject.trim()
    const detailsText = details.trim()
    if (subjectText === '' || detailsText === '') {
      setError(bothFieldsText)
      return
    }
    // Set only after the check for blank texts. Set before it, the early return would skip the
    // `finally` below and leave the form unable to send.
    sending.current = true
    setBusy(true)
    setError(null)
    try {
      // The order id goes out as 0 when none was given or when its text can't be read as a whole
      // number, so the ticket is still sent, without an order.
      const ticket = await client.postTicket({
        subject: subjectText,
        category,
        body: detailsText,
        orderId: (orderId === undefined ? null : exactWholeNumber(orderId)) ?? 0,
      })
      // The sheet may have gone while the request was under way, so `shown()` is asked after the
      // wait, here and before each later change of state.
      if (shown()) close(ticket)
    } catch (failure) {
      // The token changed during the request, so there is nobody to show a message to. The
      // `finally` still runs after this return.
      if (failure instanceof StaleReply) return
      if (!(failure instanceof ApiError)) throw failure
      if (shown()) setError(failure.message)
    } finally {
      // Reset whether or not the form is still shown, as changing a ref draws nothing; only
      // `setBusy` has to wait for the check.
      sending.current = false
      if (shown()) setBusy(false)
    }
  }

  return (
    <div class="new-ticket">
      <h2 class="t-h2">কী সমস্যা হয়েছে?</h2>
      <div class="chip-wrap">
        {ticketCategories.map((c) => (
          <ChoiceChipX
            key={c.key}
            label={c.label}
            selected={c.key === category}
            onTap={() => setCategory(c.key)}
          />
        ))}
      </div>
      <label class="field">
        <span class="field-label t-small">বিষয়</span>
        <input
          type="text"
          enterkeyhint="next"
          maxLength={subjectMaxLength}
          placeholder="যেমন: খাবার ঠান্ডা ছিল"
          value={subject}
          onInput={(event) => typed(event.currentTarget.value, details)}
        />
      </label>
      <label class="field">
        <span class="field-label t-small">বিস্তারিত</span>
        <textarea
          class="ticket-details"
          rows={3}
          maxLength={detailsMaxLength}
          placeholder="কী হয়েছে খুলে লিখুন"
          value={details}
          onInput={(event) => typed(subject, event.currentTarget.value)}
        />
      </label>
      {error === null ? null : <Notice.text kind="warn" text={error} />}
      <button type="button" class="btn filled block" disabled={busy} onClick={() => void send()}>
        {busy ? 'পাঠানো হচ্ছে…' : 'পাঠান'}
      </button>
    </div>
  )
}
