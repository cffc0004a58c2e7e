/*
 * Draws the restaurant step of a job card: whom to call, how to get there, the code to say, the
 * items to check, and the buttons for arriving and for taking the food. The order's status and the
 * desk's set of arrivals decide which buttons show and whether they can be pressed. Both presses
 * call the desk directly, not through the lazy flows that the customer step uses for its last two
 * buttons. The pick-up button is separate, so the step can leave it out when barred.
 */
import directionsSvg from '@material-design-icons/svg/outlined/directions.svg?raw'
import storefrontSvg from '@material-design-icons/svg/outlined/storefront.svg?raw'
import { bn } from '../../core/fmt.ts'
import type { Order } from '../../core/models/order.ts'
import { decimalNumber } from '../../core/models/readers.ts'
import { openLink } from '../../core/support/open_link.ts'
import { Icon } from '../../core/ui/icon.tsx'
import { WhyText } from '../../core/ui/why_text.tsx'
import { directionsLink } from '../job_map/directions_link.ts'
import { actionKey, type RiderDesk } from '../state/rider_desk.ts'
import { actingSpin } from '../ui/acting_spin.tsx'
import { _who } from './job_card_who.tsx'
import { JobMapPlace, jobMapKey } from './job_map_place.tsx'

/** Statuses at which the restaurant can be told the rider is there; "placed" is not yet one. */
const arrivalStatuses: readonly string[] = ['accepted', 'cooking', 'ready']

/**
 * No navigator is needed, unlike in the customer step, because nothing here opens a question or a
 * sheet.
 */
type ShopProps = {
  desk: RiderDesk
  order: Order
  busy: boolean
  /** The step's own button stands in the home's step bar, not here. */
  barred: boolean
}

/** The restaurant step: go there, say so, tell the code, check the items, take the food. */
export function _shop({ desk, order, busy, barred }: ShopProps) {
  // The restaurant's coordinates are text on the order, while a customer address holds numbers.
  // The directions link takes the text as it stands; only the map needs it parsed.
  const { status, restaurantLat: lat, restaurantLng: lng } = order
  // Null means the text gave no number, and one null of the two is enough to leave the map out.
  const mapLat = decimalNumber(lat)
  const mapLng = decimalNumber(lng)
  // The arrival button shows at "cooking", for example, until the desk has this order's id in its
  // arrived set. Arriving is not a condition for taking the food: the pick-up button looks only at
  // the status and at busy.
  const canArrive = !desk.arrived.has(order.id) && arrivalStatuses.includes(status)
  return (
    <div class="job-step">
      {_who({
        symbol: <Icon svg={storefrontSvg} />,
        name: order.restaurantName,
        second: order.restaurantArea,
        phone: order.restaurantPhone,
        callLabel: 'রেস্টুরেন্টে ফোন',
      })}
      {mapLat !== null && mapLng !== null ? (
        <JobMapPlace
          key={jobMapKey}
          api={desk.api}
          lat={mapLat}
          lng={mapLng}
          label={order.restaurantName}
          icon={storefrontSvg}
        />
      ) : null}
      {lat !== '' && lng !== '' ? (
        <button
          type="button"
          class="btn tonal block"
          onClick={() => void openLink(directionsLink(lat, lng))}
        >
          <Icon svg={directionsSvg} />
          রেস্টুরেন্টে যাওয়ার পথ দেখুন
        </button>
      ) : null}
      {order.pickupCode !== '' ? (
        <div class="job-code">
          <span class="t-small job-code-hint">কাউন্টারে এই কোড বলুন</span>
          <span class="t-display job-code-value job-tnum">{bn(order.pickupCode)}</span>
        </div>
      ) : null}
      <ul class="job-lines">
        {order.lines.map((line, index) => (
          // Lines have no ids; their order is fixed for the order's life.
          <li key={index} class="job-line">
            <span class="t-title job-qty job-tnum">{`${bn(line.qty)}×`}</span>
            <span class="job-line-text">
              <span class="t-body">{line.name}</span>
              {line.label !== '' ? <span class="t-meta">{line.label}</span> : null}
            </span>
          </li>
        ))}
      </ul>
      <p class="t-meta job-check">মিলিয়ে নিন, ব্যাগ সিল করা আছে কিনা দেখুন।</p>
      {canArrive ? (
        <button
          type="button"
          class="btn outlined block"
          disabled={busy}
          onClick={() => void desk.reachedRestaurant(order)}
        >
          {actingSpin(desk, actionKey('at-restaurant', order.id))}
          রেস্টুরেন্টে পৌঁছেছি
        </button>
      ) : null}
      {barred ? null : _pickedButton({ desk, order, busy })}
    </div>
  )
}

/** The restaurant step's own button: the food is in hand. Disabled, with the reason, until it is ready. */
export function _pickedButton({ desk, order, busy }: Omit<ShopProps, 'barred'>) {
  // At "cooking" the button stays in view but disabled, its label says to wait, and the reason
  // stands under it. At "ready" the reason goes away, and only a running action, through busy,
  // still disables the button.
  const ready = order.status === 'ready'
  return (
    <>
      <button
        type="button"
        class="btn filled block"
        disabled={busy || !ready}
        onClick={() => void desk.picked(order)}
      >
        {actingSpin(desk, actionKey('picked', order.id))}
        {ready ? 'খাবার হাতে নিয়েছি' : 'রান্না শেষ হলে নিতে পারবেন'}
      </button>
      {ready ? null : <WhyText text={'রেস্টুরেন্ট "খাবার তৈরি" দিলে বাটনটা চালু হবে'} />}
    </>
  )
}
