import '../../core/ui/field.css'
import './money_sheets.css'
import phoneSvg from '@material-design-icons/svg/outlined/phone_android.svg?raw'
import storeSvg from '@material-design-icons/svg/outlined/storefront.svg?raw'
import { useId, useState } from 'preact/hooks'
import { bn, tk } from '../../core/fmt.ts'
import { Segmented, type SegmentOption } from '../../core/ui/segmented.tsx'

export type DepositMethod = 'bkash' | 'nagad' | 'cash'
/** How the cash was handed in, and the transaction ID (trimmed, as typed). */
export type DepositResult = readonly [method: DepositMethod, reference: string]

// The same chooser as the withdraw sheet's bKash and Nagad, with the hub beside them.
const methods: readonly SegmentOption<DepositMethod>[] = [
  { value: 'bkash', label: 'বিকাশ', icon: phoneSvg },
  { value: 'nagad', label: 'নগদ', icon: phoneSvg },
  { value: 'cash', label: 'হাবে ক্যাশ', icon: storeSvg },
]

/** A mobile-money transaction ID is at least this long once trimmed. */
export const minTrxIdLength = 6

/** What the transaction ID still lacks, shown under the field while the button is off. */
export function trxIdMissing(reference: string): string {
  const length = [...reference].length
  if (length === 0) return `মেসেজে পাওয়া ট্রানজেকশন আইডি লিখুন, অন্তত ${bn(minTrxIdLength)} অক্ষর`
  return `ট্রানজেকশন আইডি অন্তত ${bn(minTrxIdLength)} অক্ষরের, আরও ${bn(minTrxIdLength - length)}টা লিখুন`
}

/** What is typed in the sheet, written as it changes: a sheet opened again starts from it. */
export type DepositDraft = { method: DepositMethod; trxId: string }

export const freshDeposit = (): DepositDraft => ({ method: 'bkash', trxId: '' })

type DepositSheetProps = {
  /** Cash in hand, for the title only. */
  cash: number
  /** Where the sheet starts from and keeps what is typed; a fresh one when not given. */
  draft?: DepositDraft
  /** Closes the sheet with the rider's answer. */
  close: (result: DepositResult) => void
}

/** The rider says how the cash in hand was handed in. */
export function DepositSheet({ cash, draft = freshDeposit(), close }: DepositSheetProps) {
  const fieldId = useId()
  const missingId = useId()
  const [method, setMethodNow] = useState<DepositMethod>(draft.method)
  // Kept while hidden under "cash", and sent then too.
  const [trxId, setTrxIdNow] = useState(draft.trxId)
  const setMethod = (next: DepositMethod) => {
    draft.method = next
    setMethodNow(next)
  }
  const setTrxId = (next: string) => {
    draft.trxId = next
    setTrxIdNow(next)
  }
  const reference = trxId.trim()
  const ready = method === 'cash' || [...reference].length >= minTrxIdLength
  return (
    <div class="money-sheet">
      <h2 class="t-h2">{`${tk(cash)} কীভাবে জমা দিলেন?`}</h2>
      <Segmented value={method} options={methods} onChange={setMethod} label="কীভাবে জমা দিলেন" />
      {method === 'cash' ? (
        <p class="t-small">হাবে যার হাতে দিলেন, তাকে টাকা গুনে নিতে বলুন।</p>
      ) : (
        <div class="field">
          <label class="field-label t-small" for={fieldId}>
            ট্রানজেকশন আইডি (TrxID)
          </label>
          <input
            id={fieldId}
            type="text"
            autocapitalize="characters"
            autocomplete="off"
            spellcheck={false}
            enterkeyhint="done"
            placeholder="যেমন 8N7A6B5C4D"
            value={trxId}
            aria-describedby={ready ? undefined : missingId}
            onInput={(event) => setTrxId(event.currentTarget.value)}
          />
          {ready ? null : (
            <span id={missingId} class="field-hint deposit-missing">
              {trxIdMissing(reference)}
            </span>
          )}
        </div>
      )}
      <p class="t-meta">অপারেশন টিম প্রতিদিন মিলিয়ে দেখে। না মিললে টাকা আবার আপনার হাতে দেখাবে।</p>
      <button
        type="button"
        class="btn filled block"
        disabled={!ready}
        onClick={() => close([method, reference])}
      >
        জমা দিয়েছি
      </button>
    </div>
  )
}
