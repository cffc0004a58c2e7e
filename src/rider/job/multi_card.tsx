/*
 * Sums up the orders a rider carries at once: how many, whether they share a restaurant, what to
 * collect for each and in all, and what the rider earns. The outer component only memoises on the
 * identity of the list, and the inner one goes over the orders once for the totals and names
 * before it draws. A list changed in place would therefore keep its old drawing, so callers must
 * pass a new array.
 */
import layersSvg from '@material-design-icons/svg/outlined/layers.svg?raw'
import { useMemo } from 'preact/hooks'
import { bn, tk } from '../../core/fmt.ts'
import type { Order } from '../../core/models/order.ts'
import { palette } from '../../core/theme/palette.ts'
import { tabularFigures } from '../../core/theme/text_styles.ts'
import { Icon } from '../../core/ui/icon.tsx'
import { Panel } from '../../core/ui/panel.tsx'

/**
 * The styles are made once, outside the components, and some spread others: a change to greyStyle
 * or amountStyle reaches those built from it.
 */
const headStyle = { display: 'flex', alignItems: 'center', gap: '10px' }
const greyStyle = { color: palette.darkGrey }
const explainStyle = { ...greyStyle, margin: '8px 0 10px' }
const rowStyle = {
  display: 'flex',
  alignItems: 'baseline',
  justifyContent: 'space-between',
  gap: '12px',
  padding: '3px 0',
}
/**
 * Lets a long name shrink and break inside its row; a flex item does not by default go below its
 * content's minimum width, and would push the amount out.
 */
const lineLabelStyle = { ...greyStyle, minWidth: 0, overflowWrap: 'anywhere' }
const cashStyle = { flex: 'none', textAlign: 'end' }
const dividerStyle = { margin: '10px 0' }
const amountStyle = { ...tabularFigures, flex: 'none' }
const payStyle = { ...amountStyle, color: palette.green }

/** A summary above the job cards when the rider carries two or more orders at once. */
export function MultiCard({ jobs }: { jobs: readonly Order[] }) {
  // Redrawn every second while an offer waits; the list changes only with a new state.
  return useMemo(() => <MultiPanel jobs={jobs} />, [jobs])
}

function MultiPanel({ jobs }: { jobs: readonly Order[] }) {
  // Cash due of -50, 350 and 1200 adds up to 0 + 350 + 1200 = 1550: a negative amount is held at 0
  // and does not shrink the rest.
  let cash = 0
  let pay = 0
  const names = new Set<string>()
  for (const job of jobs) {
    // An order already paid (cash due below 1) adds nothing to collect.
    cash += Math.max(0, job.cashDue)
    // Prepaid orders count here too, since the rider's pay and tip do not depend on who collects
    // the cash.
    pay += job.riderPay + job.totals.tip
    names.add(job.restaurantName)
  }
  // The first name added, used only when the set holds exactly one and it is the shared
  // restaurant.
  const [only] = names
  const explain =
    names.size === 1
      ? `সবগুলো ${only} থেকে। একবারে সব খাবার তুলে নিন, প্রতিটা অর্ডার নিচে আলাদা করে দেখুন।`
      : 'আলাদা রেস্টুরেন্ট থেকে। প্রতিটা অর্ডারের খাবার, ঠিকানা আর টাকা নিচে আলাদা কার্ডে আছে।'
  // The cash total is drawn even at 0, while the pay row needs a sum above 0.
  return (
    <Panel background={palette.paleYellow}>
      <div style={headStyle}>
        <Icon svg={layersSvg} />
        <span class="t-h2">{`আপনার হাতে ${bn(jobs.length)}টা অর্ডার`}</span>
      </div>
      <div class="t-body multi-explain" style={explainStyle}>
        {explain}
      </div>
      {jobs.map((job, i) => (
        <div key={i} class="multi-line" style={rowStyle}>
          <span class="t-body" style={lineLabelStyle}>
            {`${bn(i + 1)}. #${job.code} · ${job.customerName || job.restaurantName}`}
          </span>
          <span class="t-meta" style={cashStyle}>
            {job.cashDue < 1 ? 'টাকা নেবেন না' : `নেবেন ${tk(job.cashDue)}`}
          </span>
        </div>
      ))}
      <hr style={dividerStyle} />
      <div class="multi-cash" style={rowStyle}>
        <span class="t-title">মোট ক্যাশ নেবেন</span>
        <span class="t-title" style={amountStyle}>
          {tk(cash)}
        </span>
      </div>
      {pay > 0 ? (
        <div class="multi-pay" style={rowStyle}>
          <span class="t-body" style={greyStyle}>
            মোট আপনি পাবেন
          </span>
          <span class="t-title" style={payStyle}>
            {tk(pay)}
          </span>
        </div>
      ) : null}
    </Panel>
  )
}
