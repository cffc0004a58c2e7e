import type { Order } from '../../core/models/order.ts'
import type { Navigator } from '../../core/ui/navigation.ts'
import type { RouteSource } from '../job_map/route_source.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import type { JobPlan, JobStep } from './job_steps.ts'

/** What the card gives the part that draws its stop (the restaurant, the customer). */
export type StopProps = {
  nav: Navigator
  desk: RiderDesk
  order: Order
  plan: JobPlan
  /** The step before the stop's own on the card; null when not offered, or when the step bar carries it. */
  before: JobStep | null
  /** The stop's own step on the card; null when taken, or when the step bar carries it. */
  step: JobStep | null
  /** Whether this card shows the map of its stop. */
  map: boolean
  /** What the map of the stop asks the service. */
  routes: RouteSource
}
