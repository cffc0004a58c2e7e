/*
 * Draws the restaurant stop of a job card from one order and the steps it is handed, keeping no
 * state of its own. The contact box, the item lines and the reminder to check them are drawn for
 * each order, while the map, directions, pickup code and step buttons drop out one by one when
 * their data is missing. Taps on the step buttons go through stepButton to the desk, and the
 * directions button opens a link.
 */
import directionsSvg from '@material-design-icons/svg/outlined/directions.svg?raw'
import storefrontSvg from '@material-design-icons/svg/outlined/storefront.svg?raw'
import { bn } from '../../core/fmt.ts'
import { decimalNumber } from '../../core/models/readers.ts'
import { openLink } from '../../core/support/open_link.ts'
import { Icon } from '../../core/ui/icon.tsx'
import { directionsLink } from '../job_map/directions_link.ts'
import { _who } from './job_card_who.tsx'
import { JobMapPlace, jobMapKey } from './job_map_place.tsx'
import { stepButton } from './job_step_button.tsx'
import type { StopProps } from './job_stop.ts'

/** The restaurant step: go there, say so, tell the code, check the items, take the food. */
export function _shop({ nav, desk, order, before, step, map, routes }: StopProps) {
  // The same point is used in two forms: the text as the order holds it for the directions link,
  // and parsed numbers for the map. A null from either parse leaves out the map, while the
  // directions button asks only that both texts are not empty, so it can stand without a map above
  // it.
  const { restaurantLat: lat, restaurantLng: lng } = order
  const mapLat = decimalNumber(lat)
  const mapLng = decimalNumber(lng)
  // Either step may be null, and then its button is not drawn. The earlier step comes first and
  // outlined, the stop's own step last and filled.
  return (
    <div class="job-step">
      {_who({
        symbol: <Icon svg={storefrontSvg} />,
        name: order.restaurantName,
        second: order.restaurantArea,
        phone: order.restaurantPhone,
        callLabel: 'রেস্টুরেন্টে ফোন',
      })}
      {map && mapLat !== null && mapLng !== null ? (
        <JobMapPlace
          key={jobMapKey}
          routes={routes}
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
      {before !== null ? stepButton({ nav, desk, order, step: before, look: 'outlined' }) : null}
      {step !== null ? stepButton({ nav, desk, order, step, look: 'filled' }) : null}
    </div>
  )
}
