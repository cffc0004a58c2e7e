import locationSvg from '@material-design-icons/svg/outlined/location_on.svg?raw'
import storefrontSvg from '@material-design-icons/svg/outlined/storefront.svg?raw'
import timerSvg from '@material-design-icons/svg/outlined/timer.svg?raw'
import { useMemo } from 'preact/hooks'
import { bn, km, tk } from '../../core/fmt.ts'
import type { Offer } from '../../core/models/offer.ts'
import { palette } from '../../core/theme/palette.ts'
import { tabularFigures } from '../../core/theme/text_styles.ts'
import { Icon } from '../../core/ui/icon.tsx'
import { Panel } from '../../core/ui/panel.tsx'
import { Pill, PillKind } from '../../core/ui/pill.tsx'
import { WhyText } from '../../core/ui/why_text.tsx'
import { actionKey } from '../state/action_key.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import { useDeskTicks } from '../state/use_desk.ts'
import { actingSpin } from '../ui/acting_spin.tsx'
import { ProgressBar } from '../ui/progress_bar.tsx'
import { Stop } from './stop.tsx'

export const offerNetDownText = 'ইন্টারনেট নেই: নেট ফিরে না আসা পর্যন্ত অর্ডারটা নেওয়া যাবে না।'

/** The bar is full while this many seconds or more are left, and empties over them. */
const offerBarSeconds = 30

const headStyle = { display: 'flex', alignItems: 'flex-start', gap: '8px' }
const leadStyle = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: '8px',
  flex: '1 1 auto',
  minWidth: 0,
}
const timerStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: '4px',
  fontWeight: 600,
  color: palette.darkGrey,
  ...tabularFigures,
}
// The seconds change every second: in a box of their own size, laid out on
// their own (a flex item cannot be, hence the plain span around it), the
// change does not lay out the page again. Wide enough for "৯৯৯ সেকেন্ড".
const secondsStyle = {
  display: 'inline-block',
  verticalAlign: 'top',
  contain: 'strict',
  width: '5.6em',
  height: '1.4em',
  whiteSpace: 'nowrap',
}
const payStyle = { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }
const totalStyle = { ...tabularFigures, textAlign: 'end' }
const barStyle = { margin: '12px 0 4px' }
const stopsStyle = { display: 'flex', flexDirection: 'column', marginTop: '14px' }
const buttonsStyle = { display: 'flex', gap: '12px', marginTop: '16px' }
const takeStyle = { flex: '1 1 auto' }

// Parts that never change are made once and shared by every rebuild.
const newPill = <Pill text="নতুন ডেলিভারি" kind={PillKind.deal} />
const timerIcon = <Icon svg={timerSvg} size={18} />

/**
 * The offer waiting for the rider's answer. The countdown and its bar draw
 * themselves again every second; the rest of the card only when the desk
 * has news.
 */
export function OfferCard({ desk, offer }: { desk: RiderDesk; offer: Offer }) {
  const busy = desk.busy
  // The accept could not reach the service; "এটা না" still hides the offer here.
  const netDown = desk.netDown
  const pay = useMemo(() => <OfferPay offer={offer} />, [offer])
  const stops = useMemo(() => <OfferStops offer={offer} />, [offer])
  return (
    <Panel border={palette.amber}>
      <div style={headStyle}>
        <div style={leadStyle}>
          {newPill}
          <OfferTimer desk={desk} />
        </div>
        {pay}
      </div>
      <OfferBar desk={desk} />
      {stops}
      <div style={buttonsStyle}>
        <button
          type="button"
          class="btn outlined"
          disabled={busy}
          onClick={() => void desk.skip(offer)}
        >
          এটা না
        </button>
        <button
          type="button"
          class="btn filled"
          style={takeStyle}
          disabled={busy || netDown}
          onClick={() => void desk.accept(offer)}
        >
          {actingSpin(desk, actionKey('accept'))}
          অর্ডারটা নিলাম
        </button>
      </div>
      {netDown ? <WhyText text={offerNetDownText} /> : null}
    </Panel>
  )
}

/** The seconds left, moved by the desk's one-second tick. */
function OfferTimer({ desk }: { desk: RiderDesk }) {
  const seconds = useDeskTicks(desk).offerSecondsLeft
  if (seconds < 1) return null
  return (
    <span class="t-meta offer-timer" style={timerStyle}>
      {timerIcon}
      <span>
        <span class="offer-seconds" style={secondsStyle}>{`${bn(seconds)} সেকেন্ড`}</span>
      </span>
    </span>
  )
}

/** The bar of the time left, moved by the desk's one-second tick. */
function OfferBar({ desk }: { desk: RiderDesk }) {
  const seconds = useDeskTicks(desk).offerSecondsLeft
  if (seconds <= 0) return null
  return (
    <div style={barStyle}>
      <ProgressBar
        label="অফারের বাকি সময়"
        fraction={seconds / offerBarSeconds}
        fill={palette.amber}
        track={palette.highest}
      />
    </div>
  )
}

function OfferPay({ offer }: { offer: Offer }) {
  return (
    <div style={payStyle}>
      <span class="t-display offer-total" style={totalStyle}>
        {tk(offer.pay + offer.tip)}
      </span>
      {offer.tip > 0 ? <span class="t-meta offer-tip">{`বখশিশ ${tk(offer.tip)} সহ`}</span> : null}
    </div>
  )
}

function OfferStops({ offer }: { offer: Offer }) {
  const pickup =
    offer.restaurantKm > 0
      ? `${offer.restaurantArea} · আপনার থেকে ${km(offer.restaurantKm)}`
      : offer.restaurantArea
  const drop: string[] = []
  if (offer.tripKm > 0) drop.push(`রেস্টুরেন্ট থেকে ${km(offer.tripKm)}`)
  drop.push(offer.cashDue < 1 ? 'পেমেন্ট হয়ে গেছে, টাকা নেবেন না' : `ক্যাশ নিতে হবে ${tk(offer.cashDue)}`)
  return (
    <div style={stopsStyle}>
      <Stop icon={storefrontSvg} title={offer.restaurantName} subtitle={pickup} linked />
      <Stop icon={locationSvg} title={offer.dropArea} subtitle={drop.join(' · ')} linked={false} />
    </div>
  )
}
