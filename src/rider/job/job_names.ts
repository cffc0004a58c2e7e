import type { Order } from '../../core/models/order.ts'
import type { JobStop } from './job_steps.ts'

// How a job is named where several are carried at once, so that a button or
// a question can say which order it is for.

export const unnamedCustomer = 'গ্রাহক'

/** The customer as the card shows them: the name, or "customer" without one. */
export function customerShown(order: Order): string {
  return order.customerName !== '' ? order.customerName : unnamedCustomer
}

/** The order's code and the area of the stop the rider heads for: "#A12 · ধানমন্ডি". */
export function stopTag(order: Order, stop: JobStop): string {
  const area = stop === 'shop' ? order.restaurantArea : (order.address?.areaName ?? '')
  return area !== '' ? `#${order.code} · ${area}` : `#${order.code}`
}

/** The order's code and its customer, which a question about handing over names: "#A12 · রহিম". */
export function customerTag(order: Order): string {
  return `#${order.code} · ${customerShown(order)}`
}

/** The id of the element of a job's card that the step bar brings into view. */
export function jobCardAnchor(order: Order): string {
  return `job-card-${order.id}`
}
