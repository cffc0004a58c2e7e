import { bn, clock, tk, when } from '../../core/fmt.ts'
import type { RecentTrip } from '../../core/models/recent_trip.ts'
import type { RiderMoney } from '../../core/models/rider_money.ts'
import { palette } from '../../core/theme/palette.ts'
import { FeeRow } from '../../core/ui/fee_row.tsx'
import { Panel } from '../../core/ui/panel.tsx'
import { SectionHead } from '../../core/ui/section_head.tsx'

/** Payouts and bonuses are money to the rider. */
function toRider(entry: RiderMoney): boolean {
  return entry.kind === 'payout' || entry.kind === 'bonus'
}

/**
 * A refused deposit (or other charge) never moved any money: the service
 * keeps its signed amount, but the row shows it without the minus of a
 * deduction, struck through.
 */
export function refused(entry: RiderMoney): boolean {
  return !toRider(entry) && entry.state === 'rejected'
}

export function moneyAmount(entry: RiderMoney): string {
  if (refused(entry)) return tk(Math.abs(entry.amount))
  return (toRider(entry) ? '+' : '') + tk(entry.amount)
}

/** When, how, for how many orders, and where the entry stands, which always comes last. */
export function moneyLine(entry: RiderMoney): string {
  const pieces = [when(entry.at)]
  if (entry.method !== '') pieces.push(entry.method)
  if (entry.orders > 0) pieces.push(`${bn(entry.orders)}টা অর্ডার`)
  pieces.push(entry.stateText)
  return pieces.join(' · ')
}

/** Green for money to the rider, dark accent for a refused entry, else the row's own colour. */
export function moneyColor(entry: RiderMoney): string | undefined {
  if (toRider(entry)) return palette.green
  if (refused(entry)) return palette.accentDark
  return undefined
}

/** The money movements, in the server's order. */
export function MoneyBlock({ money }: { money: readonly RiderMoney[] }) {
  return (
    <section class="money-block">
      <SectionHead title="টাকার হিসাব" />
      <Panel>
        {money.map((entry, i) => (
          <FeeRow
            key={i}
            label={entry.title}
            amount={moneyAmount(entry)}
            sub={moneyLine(entry)}
            amountColor={moneyColor(entry)}
            struck={refused(entry)}
          />
        ))}
      </Panel>
    </section>
  )
}

/** Today's deliveries, in the server's order. */
export function RecentBlock({ recent }: { recent: readonly RecentTrip[] }) {
  return (
    <section class="recent-block">
      <SectionHead title="আজকের ডেলিভারি" />
      <Panel>
        {recent.map((trip, i) => (
          <FeeRow
            key={i}
            label={`#${trip.code} · ${trip.restaurantName}`}
            amount={tk(trip.earned)}
            sub={clock(trip.at)}
          />
        ))}
      </Panel>
    </section>
  )
}
