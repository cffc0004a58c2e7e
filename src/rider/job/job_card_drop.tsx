/*
 * Draws the customer stop of a job card, from who to call down to the button for reporting a
 * failed delivery. JobCard calls _drop as a plain function on each build and passes in the plan
 * and steps it has already worked out. A step is null here when the plan has none or when the step
 * bar carries it, so its button is left out. Directions open as a link, while the failure button
 * goes through jobFlows to _notDelivered, which asks for a reason before the desk is told.
 */
import giftSvg from '@material-design-icons/svg/outlined/card_giftcard.svg?raw'
import checkCircleSvg from '@material-design-icons/svg/outlined/check_circle.svg?raw'
import directionsSvg from '@material-design-icons/svg/outlined/directions.svg?raw'
import homeSvg from '@material-design-icons/svg/outlined/home.svg?raw'
import paymentsSvg from '@material-design-icons/svg/outlined/payments.svg?raw'
import phoneOffSvg from '@material-design-icons/svg/outlined/phone_disabled.svg?raw'
import placeSvg from '@material-design-icons/svg/outlined/place.svg?raw'
import noteSvg from '@material-design-icons/svg/outlined/sticky_note_2.svg?raw'
import { bn, tk } from '../../core/fmt.ts'
import { openLink } from '../../core/support/open_link.ts'
import { Icon } from '../../core/ui/icon.tsx'
import { Notice } from '../../core/ui/notice.tsx'
import { coordText, directionsLink } from '../job_map/directions_link.ts'
import { actionKey } from '../state/action_key.ts'
import { actingSpin } from '../ui/acting_spin.tsx'
import { _who } from './job_card_who.tsx'
import { JobMapPlace, jobMapKey } from './job_map_place.tsx'
import { customerShown } from './job_names.ts'
import { jobFlows } from './job_parts.ts'
import { stepButton } from './job_step_button.tsx'
import type { StopProps } from './job_stop.ts'

/**
 * Shared by all cards and built on the first call, so later builds reuse the one segmenter.
 */
let _graphemes: Intl.Segmenter | undefined

/** The first letter as the reader sees it: a consonant with its vowel sign, a whole emoji. */
export function firstGrapheme(text: string): string {
  // An undefined locale means the runtime's default.
  _graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  // Returning inside the loop stops after one segment, so a long name is not split to its end. For
  // "কিরণ" this gives "কি", where text[0] would give a bare "ক" without its vowel sign.
  for (const { segment } of _graphemes.segment(text)) return segment
  // Reached only for empty text, which has no segments.
  return ''
}

/** The customer step: go there, say you are close, collect the cash, hand over, or report a failure. */
export function _drop({ nav, desk, order, plan, before, step, map, routes }: StopProps) {
  // No hooks may be used in here: they would count as JobCard's own, and would come and go as
  // plan.stop switches between _shop and _drop.
  const name = customerShown(order)
  const address = order.address
  // The comma belongs to the area, so house "12" with area "X" reads "12, X", and an empty area
  // leaves just "12".
  const area = address !== null && address.areaName !== '' ? `, ${address.areaName}` : ''
  const second = address !== null ? address.house + area : ''
  const cash = order.cashDue
  // An amount under 1 counts as paid: 0.5 shows the paid notice, 1 asks for cash. _deliver words
  // its question by the same limit, so the two must change together.
  const paid = cash < 1
  // A 0 in either coordinate counts as no position and hides both map and directions. The null
  // check here also lets the markup below read address.lat without its own.
  const mapped = address !== null && address.lat !== 0 && address.lng !== 0
  return (
    <div class="job-step">
      {_who({
        symbol: <span class="t-h2 job-initial">{firstGrapheme(name)}</span>,
        name,
        second,
        phone: order.customerPhone,
        callLabel: 'গ্রাহককে ফোন',
      })}
      {address !== null && address.landmark !== '' ? (
        <Notice.text kind="deal" bold="চিহ্ন:" icon={placeSvg} text={address.landmark} />
      ) : null}
      {map && mapped ? (
        <JobMapPlace
          key={jobMapKey}
          routes={routes}
          lat={address.lat}
          lng={address.lng}
          label={name}
          icon={homeSvg}
        />
      ) : null}
      {mapped ? (
        <button
          type="button"
          class="btn tonal block"
          onClick={() =>
            void openLink(directionsLink(coordText(address.lat), coordText(address.lng)))
          }
        >
          <Icon svg={directionsSvg} />
          গ্রাহকের কাছে যাওয়ার পথ দেখুন
        </button>
      ) : null}
      {paid ? (
        <Notice.text kind="ok" icon={checkCircleSvg} text="পেমেন্ট হয়ে গেছে, টাকা নেবেন না" />
      ) : (
        <Notice kind="deal" icon={paymentsSvg}>
          {'গ্রাহকের কাছ থেকে '}
          <b class="job-cash">{tk(cash)}</b>
          {' নিতে হবে'}
          {order.walletUsed >= 1 ? ' (বাকিটা ওয়ালেট থেকে দেওয়া)' : null}
        </Notice>
      )}
      {order.note !== '' ? (
        <Notice.text kind="info" bold="নোট:" icon={noteSvg} text={order.note} />
      ) : null}
      {order.couponCode !== '' ? (
        <Notice.text
          kind="info"
          bold="কুপন:"
          icon={giftSvg}
          text={`গ্রাহকের প্রথম অর্ডার। খাবারের সাথে ${bn(order.couponCount)}টা কুপন দিন, কোড ${order.couponCode}।`}
        />
      ) : null}
      {before !== null ? stepButton({ nav, desk, order, step: before, look: 'outlined' }) : null}
      {step !== null ? stepButton({ nav, desk, order, step, look: 'filled' }) : null}
      {plan.unreachable ? (
        <button
          type="button"
          class="btn text block job-unreachable"
          disabled={desk.busy}
          onClick={() => void jobFlows.run(({ _notDelivered }) => _notDelivered(nav, desk, order))}
        >
          {actingSpin(desk, actionKey('undelivered', order.id)) ?? <Icon svg={phoneOffSvg} />}
          <span class="t-title">গ্রাহককে পাওয়া যাচ্ছে না</span>
        </button>
      ) : null}
    </div>
  )
}
