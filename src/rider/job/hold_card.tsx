import inventorySvg from '@material-design-icons/svg/outlined/inventory_2.svg?raw'
import { useMemo } from 'preact/hooks'
import { bn, tk } from '../../core/fmt.ts'
import type { RiderHold } from '../../core/models/rider_hold.ts'
import { palette } from '../../core/theme/palette.ts'
import { tabularFigures } from '../../core/theme/text_styles.ts'
import { Icon } from '../../core/ui/icon.tsx'
import { Panel } from '../../core/ui/panel.tsx'

/** The badge never shows more than this many seconds. */
const holdMaxSeconds = 99_999

const headStyle = { display: 'flex', alignItems: 'center', gap: '10px' }
const headTitleStyle = { flex: '1 1 auto', minWidth: 0 }
const badgeStyle = {
  flex: 'none',
  padding: '2px 12px',
  borderRadius: '999px',
  background: palette.amber,
  color: palette.onAmber,
  ...tabularFigures,
}
const codeStyle = { marginTop: '10px' }
const textStyle = { color: palette.darkGrey, marginTop: '8px' }

const boxIcon = <Icon svg={inventorySvg} />

/** Time left on the hold as minutes and two-digit seconds ("২:০৫"); minutes are not padded. */
function holdLeftText(expiresAt: number, now: number): string {
  const seconds = Math.min(holdMaxSeconds, Math.max(0, Math.ceil((expiresAt - now) / 1000)))
  const whole = Number.isFinite(seconds) ? seconds : 0
  const minutes = Math.floor(whole / 60)
  return `${bn(minutes)}:${bn(String(whole % 60).padStart(2, '0'))}`
}

/** Food the rider keeps after a failed delivery while it is offered to other customers. */
export function HoldCard({ hold, now }: { hold: RiderHold; now: number }) {
  // Redrawn every second for the countdown; only the badge moves.
  const facts = useMemo(() => <HoldFacts hold={hold} />, [hold])
  return (
    <Panel background={palette.paleYellow}>
      <div style={headStyle}>
        {boxIcon}
        <span class="t-h2" style={headTitleStyle}>
          খাবারটা হাতে রাখুন
        </span>
        <span class="t-title hold-left" style={badgeStyle}>
          {holdLeftText(hold.expiresAt, now)}
        </span>
      </div>
      {facts}
    </Panel>
  )
}

function HoldFacts({ hold }: { hold: RiderHold }) {
  return (
    <>
      <div class="t-title" style={codeStyle}>{`#${hold.code} · ${hold.restaurant}`}</div>
      {hold.items.length > 0 ? <div class="t-meta hold-items">{hold.items.join(', ')}</div> : null}
      <div class="t-body" style={textStyle}>
        {`খাবারটা ওয়েবসাইটে ${tk(hold.price)}-তে ছাড়ে দেখানো হচ্ছে। কেউ নিলে এখানেই নতুন ঠিকানা আসবে, ফোন বাজবে আর SMS যাবে। এর মধ্যে নতুন অর্ডার আসবে না।`}
      </div>
    </>
  )
}
