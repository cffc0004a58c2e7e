import type { RiderState } from '../../core/models/rider_state.ts'
import { ClassCard } from './class_card.tsx'
import { MoneyBlock, RecentBlock } from './money_list.tsx'

/** The class card, money movements and today's deliveries: they change with the state only. */
export function StateBlocks({ state }: { state: RiderState }) {
  return (
    <>
      {state.riderClass ? (
        <ClassCard riderClass={state.riderClass} netText={state.netText} net={state.net} />
      ) : null}
      {state.money.length > 0 ? <MoneyBlock money={state.money} /> : null}
      {state.recent.length > 0 ? <RecentBlock recent={state.recent} /> : null}
    </>
  )
}
