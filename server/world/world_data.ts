// The world's whole state as plain data, so a snapshot is its JSON text.
// Times are milliseconds on the world's clock; money is whole taka.
import type { Point } from '../map/geo.ts'

export type OrderStatus = 'placed' | 'accepted' | 'cooking' | 'ready' | 'picked' | 'arriving'

export type OrderLine = { qty: number; name: string; label: string }

export type OrderRec = {
  id: number
  code: string
  restaurantId: number
  status: OrderStatus
  placedAt: number
  acceptedAt: number
  cookingAt: number
  readyAt: number
  lines: OrderLine[]
  subtotal: number
  deliveryFee: number
  tip: number
  walletUsed: number
  cashDue: number
  paidBy: 'cash' | 'bkash' | 'nagad'
  riderPay: number
  pickupCode: string
  note: string
  customer: { name: string; phone: string }
  address: Point & { areaName: string; house: string; landmark: string }
  coupons: { code: string; count: number }
  /** The rider it was last offered to; 0 = none. */
  offeredTo: number
  /** When the rider said they were at the restaurant; 0 = not yet. */
  arrivedAt: number
  /** Set when another rider took the order while it was offered to ours. */
  takenByOther: boolean
  /** Held food sold on: picked up already, going to a new customer. */
  resold: boolean
  /** Held food sold on: what the rider was to get for the first order (pay and tip); 0 = not resold. */
  payBefore: number
}

export type OfferRec = { orderId: number; expiresAt: number }

export type HoldRec = {
  orderId: number
  code: string
  restaurant: string
  items: string[]
  price: number
  expiresAt: number
  /** When a buyer takes it on its own; 0 = nobody will. */
  sellsAt: number
}

export type MoneyRec = {
  id: number
  kind: 'earning' | 'bonus' | 'deposit' | 'payout'
  title: string
  method: string
  state: 'done' | 'pending' | 'rejected'
  stateText: string
  amount: number
  orders: number
  at: number
  /** Pending deposits and payouts settle by themselves at this time. */
  settlesAt: number
}

export type TripRec = { code: string; restaurantName: string; at: number; earned: number }

export type NoteRec = {
  id: number
  at: number
  title: string
  body: string
  kind: string
  read: boolean
}

/** How a step's tap time was read from the app's header. */
export type TapRead = 'sent' | 'missing' | 'unreadable' | 'future' | 'too_old'

/** A step as the service took it: when the rider tapped it, and when it arrived. */
export type StepRec = {
  step: string
  /** 0 for a step of no order (going on- or offline). */
  orderId: number
  code: string
  tappedAt: number
  receivedAt: number
  tap: TapRead
}

export type ClassRec = {
  tier: string
  vehicleName: string
  extra: number
  why: string
  month: number
  nextAt: number
  milestoneBonus: number
  week: number
  weekOnTime: number
  foodTrips: number
}

export type RiderRec = {
  id: number
  phone: string
  name: string
  /** What the account is seeded to show, for the console and the start-up list. */
  about: string
  blocked: boolean
  verified: boolean
  online: boolean
  position: (Point & { at: number }) | null
  offer: OfferRec | null
  /** Offer arrival time; 0 = not scheduled yet. */
  nextOfferAt: number
  jobs: number[]
  queue: number[]
  hold: HoldRec | null
  day: string
  month: string
  earnedToday: number
  tripsToday: number
  cashInHand: number
  due: number
  dueOrders: number
  money: MoneyRec[]
  recent: TripRec[]
  notes: NoteRec[]
  riderClass: ClassRec | null
  pushTokens: string[]
  /** The last steps taken, newest last; worlds saved before it was kept have none. */
  steps?: StepRec[]
}

export type TicketMsgRec = { side: 'rider' | 'staff'; who: string; body: string; at: number }

export type TicketRec = {
  id: number
  riderId: number
  code: string
  subject: string
  category: string
  orderCode: string
  state: 'open' | 'waiting' | 'closed'
  updatedAt: number
  messages: TicketMsgRec[]
  /** When support answers by itself; 0 = no answer owed. */
  answerAt: number
}

export type SessionRec = {
  digest: string
  riderId: number
  createdAt: number
  /** The last request it signed, to the minute; worlds saved before it was kept have none. */
  usedAt?: number
}

export type AppVersionRec = { code: number; name: string; size: number; url: string }

export type WorldData = {
  format: 1
  rngState: number
  nextId: number
  riders: RiderRec[]
  orders: OrderRec[]
  tickets: TicketRec[]
  sessions: SessionRec[]
  versions: Record<string, AppVersionRec>
}
