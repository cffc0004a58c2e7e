import '../../../core/ui/choice_inputs.css'
import '../../../core/ui/field.css'
import './not_delivered_sheet.css'
import { useId, useState } from 'preact/hooks'
import { bn } from '../../../core/fmt.ts'
import type { Close } from '../../../core/ui/modal.tsx'

/** The reasons the rider can give, in the order shown; the keys are what the service takes. */
export const undeliveredReasons = [
  ['phone_off', 'গ্রাহকের ফোন বন্ধ'],
  ['no_answer', 'ফোন ধরছেন না'],
  ['refused', 'খাবার নিতে চাইছেন না'],
  ['fake', 'ঠিকানা বা অর্ডার ভুয়া'],
] as const

/** The one reason that cannot be sent without a note. */
const noteNeeded = 'fake'

/**
 * The longest note the service takes. Counted, like the service counts it,
 * in UTF-16 code units, which is also what the field's own limit counts.
 */
export const noteMaxLength = 120

export const ndTexts = {
  title: ': ডেলিভারি দেওয়া যাচ্ছে না',
  customerLead: 'গ্রাহক: ',
  advice:
    'আগে কয়েকবার ফোন দিন, ঠিকানায় একটু অপেক্ষা করুন। তারপরও না হলে কারণটা বেছে নিন। খাবার ফেলবেন না, হাতে রাখুন: ওয়েবসাইটে ছাড়ে বিক্রি হবে আর কেউ নিলে নতুন ঠিকানা আসবে।',
  noteRequired: 'কী সমস্যা (লাগবে)',
  noteOptional: 'নোট (ইচ্ছা হলে)',
  noteHint: 'যেমন: ৩ বার ফোন দিয়েছি, ১০ মিনিট দাঁড়িয়েছি',
  noReason: 'কী হয়েছে, একটা বেছে নিন',
  noNote: 'ঠিকানায় কী সমস্যা, একটু লিখে দিন',
  leave: 'না, থাক',
  send: 'ডেলিভারি হয়নি',
} as const

/** What the sheet gives back: the reason key and the trimmed note. */
export type Undelivered = readonly [reason: string, note: string]

type OkOutcome = { error: string } | { result: Undelivered }

/** The check behind the report button: either what to send, or what to tell the rider. */
export function _ok(reason: string | null, note: string): OkOutcome {
  if (reason === null) return { error: ndTexts.noReason }
  const trimmed = note.trim()
  if (reason === noteNeeded && trimmed === '') return { error: ndTexts.noNote }
  return { result: [reason, trimmed] }
}

type NotDeliveredSheetProps = {
  /** The order's code, shown in the title. */
  code: string
  /** The customer, named under the title while several jobs are carried; empty: not named. */
  customer?: string
  /** Closes the sheet; without a value nothing is reported. */
  close: Close<Undelivered>
}

/** Collects why an order cannot be handed over; sends nothing itself. */
export function NotDeliveredSheet({ code, customer = '', close }: NotDeliveredSheetProps) {
  const [reason, setReason] = useState<string | null>(null)
  const [note, setNote] = useState('')
  const [error, setError] = useState<string | null>(null)
  const group = useId()

  const send = () => {
    const outcome = _ok(reason, note)
    if ('error' in outcome) setError(outcome.error)
    else close(outcome.result)
  }

  return (
    <div class="nd-sheet">
      <h2 class="t-h1 nd-title">{`#${code}${ndTexts.title}`}</h2>
      {customer !== '' ? (
        <p class="t-title nd-customer">{`${ndTexts.customerLead}${customer}`}</p>
      ) : null}
      <p class="t-body nd-advice">{ndTexts.advice}</p>
      <div class="nd-reasons" role="radiogroup" aria-label={ndTexts.noReason}>
        {undeliveredReasons.map(([key, text]) => (
          <label key={key} class="nd-reason">
            <input
              type="radio"
              name={group}
              value={key}
              checked={reason === key}
              // A click, not a change: choosing the chosen reason again also clears the error.
              onClick={() => {
                setReason(key)
                setError(null)
              }}
            />
            <span class="t-title">{text}</span>
          </label>
        ))}
      </div>
      <label class="field nd-note">
        <span class="field-label">
          {reason === noteNeeded ? ndTexts.noteRequired : ndTexts.noteOptional}
        </span>
        <input
          type="text"
          value={note}
          maxLength={noteMaxLength}
          placeholder={ndTexts.noteHint}
          onInput={(event) => setNote(event.currentTarget.value)}
        />
        <span class="t-meta nd-count">{`${bn(note.length)}/${bn(noteMaxLength)}`}</span>
      </label>
      {error !== null ? (
        <p class="t-meta nd-error" role="alert">
          {error}
        </p>
      ) : null}
      <div class="nd-buttons">
        <button type="button" class="btn outlined" onClick={() => close()}>
          {ndTexts.leave}
        </button>
        <button type="button" class="btn filled" onClick={send}>
          {ndTexts.send}
        </button>
      </div>
    </div>
  )
}
