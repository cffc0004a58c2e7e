import { useMemo } from 'preact/hooks'
import { bn, tk } from '../../core/fmt.ts'
import type { RiderClass } from '../../core/models/rider_class.ts'
import { palette } from '../../core/theme/palette.ts'
import { FeeRow } from '../../core/ui/fee_row.tsx'
import { Panel } from '../../core/ui/panel.tsx'
import { ProgressBar } from '../ui/progress_bar.tsx'

/** The most deliveries the milestone sentence will ever say are still needed. */
const maxStillNeeded = 1_073_741_824

type TierLook = { text: string; background: string }

// Looked up by the exact text: "a" is not "A".
const tierLooks: ReadonlyMap<string, TierLook> = new Map([
  ['A', { text: palette.green, background: palette.paleGreen }],
  ['B', { text: palette.darkAmber, background: palette.paleYellow }],
])
const otherTier: TierLook = { text: palette.darkGrey, background: palette.divider }

const headStyle = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '10px' }
const badgeBase = { padding: '2px 10px', borderRadius: '8px' }
const extraStyle = { color: palette.green, marginTop: '8px' }
const whyStyle = { marginTop: '4px' }
const monthStyle = { marginTop: '12px' }
const barStyle = { margin: '8px 0 6px' }
const rowsStyle = { marginTop: '8px' }
const dividerStyle = { margin: '10px 0' }

/** Filled share of the milestone bar: the month's count against the next milestone. */
function milestoneFraction(month: number, nextAt: number): number {
  if (nextAt === 0) return 0
  return Math.min(1, Math.max(0, month / nextAt))
}

/** Deliveries still needed for the next milestone; never negative. */
function stillNeeded(month: number, nextAt: number): number {
  return Math.min(maxStillNeeded, Math.max(0, nextAt - month))
}

function netColor(net: number): string {
  if (net >= 1) return palette.green
  if (net < 0) return palette.accentDark
  return palette.ink
}

type ClassCardProps = { riderClass: RiderClass; netText: string; net: number }

/** The rider's class: its benefits, the month's milestone and the service's verdict on the money. */
export function ClassCard({ riderClass, netText, net }: ClassCardProps) {
  // The home screen is redrawn every second while an offer waits; the card
  // changes only with a new state, whose records are new objects.
  return useMemo(
    () => <ClassPanel riderClass={riderClass} netText={netText} net={net} />,
    [riderClass, netText, net],
  )
}

function ClassPanel({ riderClass: c, netText, net }: ClassCardProps) {
  const look = tierLooks.get(c.tier) ?? otherTier
  return (
    <Panel>
      <div style={headStyle}>
        <span
          class="t-title class-tier"
          style={{ ...badgeBase, color: look.text, background: look.background }}
        >
          {`${c.tier} শ্রেণি`}
        </span>
        <span class="t-title">{c.vehicleName}</span>
      </div>
      {c.extra > 0 ? (
        <div class="t-meta class-extra" style={extraStyle}>
          {`শ্রেণির জন্য প্রতি ডেলিভারিতে বাড়তি ${tk(c.extra)}`}
        </div>
      ) : null}
      {c.why !== '' ? (
        <div class="t-meta class-why" style={whyStyle}>
          {c.why}
        </div>
      ) : null}
      <div class="t-title" style={monthStyle}>{`এই মাসে ${bn(c.month)}টা ডেলিভারি`}</div>
      <div style={barStyle}>
        <ProgressBar
          label="পরের বোনাসের পথে"
          fraction={milestoneFraction(c.month, c.nextAt)}
          fill={palette.accent}
          track={palette.divider}
        />
      </div>
      <div class="t-meta class-milestone">
        {`আরও ${bn(stillNeeded(c.month, c.nextAt))}টা হলে ${tk(c.milestoneBonus)} বোনাস`}
      </div>
      <div style={rowsStyle}>
        <FeeRow label="গত ৭ দিন" amount={`${bn(c.week)}টা`} sub={`সময়মতো ${bn(c.onTime)}%`} />
        <FeeRow label="আজ খাবারের টোকেন" amount={c.foodToken ? 'পাবেন' : 'এখনো না'} sub={foodRule(c)} />
        <FeeRow label="ইন্স্যুরেন্স" amount={c.eligible ? 'যোগ্য' : 'এখনো না'} sub={c.insuranceText} />
      </div>
      {netText !== '' ? (
        <>
          <hr style={dividerStyle} />
          <div class="t-title class-net" style={{ color: netColor(net) }}>
            {netText}
          </div>
        </>
      ) : null}
    </Panel>
  )
}

/**
 * A time as the service words it, with "of": "দুপুর ৩টা" → "দুপুর ৩টার";
 * a word that ends otherwise takes "-এর".
 */
export function timeOf(time: string): string {
  return time.endsWith('টা') ? `${time}র` : `${time}-এর`
}

/**
 * What earns the food token, as the service gives it: how many deliveries
 * before the cut-off, and how many today has had so far.
 */
export function foodRule(c: RiderClass): string {
  const before = `${timeOf(c.foodCutoff)} আগে`
  if (c.foodNeed < 1) return `${before} ডেলিভারি করলে`
  const done = c.foodToken ? '' : ` · আজ হয়েছে ${bn(c.foodTrips)}টা`
  return `${before} ${bn(c.foodNeed)}টা ডেলিভারি করলে${done}`
}
