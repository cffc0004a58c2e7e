import '../../core/ui/field.css'
import './money_sheets.css'
import phoneSvg from '@material-design-icons/svg/outlined/phone_android.svg?raw'
import { useState } from 'preact/hooks'
import { asciiDigits, tk, validPhone } from '../../core/fmt.ts'
import { Notice } from '../../core/ui/notice.tsx'
import { Segmented, type SegmentOption } from '../../core/ui/segmented.tsx'

export type WithdrawMethod = 'bkash' | 'nagad'
/** The service to pay through, and the receiving number in ASCII digits. */
export type WithdrawResult = readonly [method: WithdrawMethod, account: string]

const methods: readonly SegmentOption<WithdrawMethod>[] = [
  { value: 'bkash', label: 'বিকাশ', icon: phoneSvg },
  { value: 'nagad', label: 'নগদ', icon: phoneSvg },
]

/** The field takes a little more than a local number, so a pasted "+88…" can still be seen and fixed. */
const accountMaxLength = 14
export const badNumberText = '১১ সংখ্যার নম্বর দিন'

/** What is typed in the sheet, written as it changes: a sheet opened again starts from it. */
export type WithdrawDraft = { method: WithdrawMethod; account: string }

type WithdrawSheetProps = {
  /** The amount owed, for the title only. */
  due: number
  /** The rider's own number, the account field's first text. */
  phone: string
  /** Where the sheet starts from and keeps what is typed; the rider's number when not given. */
  draft?: WithdrawDraft
  /** Closes the sheet with the rider's answer. */
  close: (result: WithdrawResult) => void
}

/** The rider asks for the earnings owed, naming the service and the receiving number. */
export function WithdrawSheet({
  due,
  phone,
  draft = { method: 'bkash', account: phone },
  close,
}: WithdrawSheetProps) {
  const [method, setMethodNow] = useState<WithdrawMethod>(draft.method)
  const [account, setAccountNow] = useState(draft.account)
  const setMethod = (next: WithdrawMethod) => {
    draft.method = next
    setMethodNow(next)
  }
  const setAccount = (next: string) => {
    draft.account = next
    setAccountNow(next)
  }
  // Shown by a press with a bad number; from then on it follows the field, so
  // it goes as soon as the number is right and comes back if it turns wrong.
  const [warned, setWarned] = useState(false)
  const number = asciiDigits(account.trim())
  const error = warned && !validPhone(number) ? badNumberText : null

  const send = () => {
    if (validPhone(number)) close([method, number])
    else setWarned(true)
  }

  return (
    <div class="money-sheet">
      <h2 class="t-h2">{`${tk(due)} তুলবেন?`}</h2>
      <p class="t-meta">যে নম্বরে টাকা নেবেন সেটা দিন। পাঠানো হলে অ্যাপে জানাব।</p>
      <Segmented value={method} options={methods} onChange={setMethod} label="কোথায় নেবেন" />
      <label class="field">
        <span class="field-label t-small">নম্বর</span>
        <input
          type="tel"
          inputMode="tel"
          enterkeyhint="done"
          maxLength={accountMaxLength}
          value={account}
          onInput={(event) => setAccount(event.currentTarget.value)}
        />
      </label>
      {error === null ? null : <Notice.text kind="warn" text={error} />}
      <button type="button" class="btn filled block" onClick={send}>
        অনুরোধ পাঠান
      </button>
    </div>
  )
}
