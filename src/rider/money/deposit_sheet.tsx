import './money_sheets.css'
import checkSvg from '@material-design-icons/svg/outlined/check.svg?raw'
import { useId, useState } from 'preact/hooks'
import { tk } from '../../core/fmt.ts'
import { Icon } from '../../core/ui/icon.tsx'

export type DepositMethod = 'bkash' | 'nagad' | 'cash'
/** How the cash was handed in, and the transaction ID (trimmed, as typed). */
export type DepositResult = readonly [method: DepositMethod, reference: string]

const methods: readonly { value: DepositMethod; label: string }[] = [
  { value: 'bkash', label: 'বিকাশ' },
  { value: 'nagad', label: 'নগদ' },
  { value: 'cash', label: 'হাবে ক্যাশ' },
]

/** A mobile-money transaction ID is at least this long once trimmed. */
export const minTrxIdLength = 6

type DepositSheetProps = {
  /** Cash in hand, for the title only. */
  cash: number
  /** Closes the sheet with the rider's answer. */
  close: (result: DepositResult) => void
}

/** The rider says how the cash in hand was handed in. */
export function DepositSheet({ cash, close }: DepositSheetProps) {
  const group = useId()
  const [method, setMethod] = useState<DepositMethod>('bkash')
  // Kept while hidden under "cash", and sent then too.
  const [trxId, setTrxId] = useState('')
  const reference = trxId.trim()
  const ready = method === 'cash' || [...reference].length >= minTrxIdLength
  return (
    <div class="money-sheet">
      <h2 class="t-h2">{`${tk(cash)} কীভাবে জমা দিলেন?`}</h2>
      <div class="three-way" role="radiogroup" aria-label="কীভাবে জমা দিলেন">
        {methods.map((option) => {
          const chosen = option.value === method
          return (
            <label
              key={option.value}
              class={chosen ? 'three-way-segment chosen' : 'three-way-segment'}
            >
              <input
                type="radio"
                name={group}
                value={option.value}
                checked={chosen}
                onChange={() => setMethod(option.value)}
              />
              {chosen ? <Icon svg={checkSvg} size={18} /> : null}
              {option.label}
            </label>
          )
        })}
      </div>
      {method === 'cash' ? (
        <p class="t-small">হাবে যার হাতে দিলেন, তাকে টাকা গুনে নিতে বলুন।</p>
      ) : (
        <label class="field">
          <span class="field-label t-small">ট্রানজেকশন আইডি (TrxID)</span>
          <input
            type="text"
            autocapitalize="characters"
            autocomplete="off"
            spellcheck={false}
            enterkeyhint="done"
            placeholder="যেমন 8N7A6B5C4D"
            value={trxId}
            onInput={(event) => setTrxId(event.currentTarget.value)}
          />
        </label>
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
