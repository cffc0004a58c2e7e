// What every record shares: each field read from its member, and no JSON at
// all, however mistyped, makes a constructor throw or yield a field of the
// wrong type.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { makeHold, makeOffer, makeRiderClass, makeUser } from '../../test_support/make_records.ts'
import type { JsonValue } from './json.ts'
import { Note } from './note.ts'
import { Offer } from './offer.ts'
import { Address, Order, OrderLine, Totals } from './order.ts'
import { RecentTrip } from './recent_trip.ts'
import { RiderClass } from './rider_class.ts'
import { RiderHold } from './rider_hold.ts'
import { RiderMoney } from './rider_money.ts'
import { QueuedJob, RiderState } from './rider_state.ts'
import { maxMessages, Ticket } from './ticket.ts'
import { TicketMsg } from './ticket_msg.ts'
import { User } from './user.ts'

describe('fields read from their members', () => {
  // The records are built while the table is set up, so a constructor that throws here stops the
  // tests from being collected instead of failing its own row. The first column serves as the test
  // title.
  it.each<[string, object, object]>([
    ['User', new User(makeUser()), { phone: '01711000000', name: 'রহিম' }],
    [
      'Offer',
      new Offer(makeOffer()),
      {
        orderId: '9001',
        restaurantName: 'কাচ্চি ঘর',
        restaurantArea: 'ধানমন্ডি',
        restaurantKm: 1.2,
        dropArea: 'কলাবাগান',
        tripKm: 2.4,
        pay: 60,
        tip: 10,
        cashDue: 450,
        expiresAt: 1_700_000_030_000,
      },
    ],
    [
      'RiderHold',
      new RiderHold(makeHold({ items: ['কাচ্চি', 7, null] })),
      {
        code: 'K-12',
        restaurant: 'কাচ্চি ঘর',
        items: ['কাচ্চি', '7', ''],
        price: 300,
        expiresAt: 1_700_000_600_000,
      },
    ],
    [
      'RiderClass',
      new RiderClass(makeRiderClass()),
      {
        tier: 'A',
        vehicleName: 'মোটরসাইকেল',
        extra: 5,
        why: 'সময়মতো ডেলিভারি',
        month: 120,
        nextAt: 150,
        milestoneBonus: 500,
        week: 40,
        onTime: 95,
        foodToken: true,
        foodCutoff: '14:00',
        foodNeed: 0,
        foodTrips: 0,
        eligible: true,
        insuranceText: 'দুর্ঘটনা বিমা',
      },
    ],
    [
      'RiderMoney',
      new RiderMoney({
        kind: 'payout',
        title: 'বিকাশে পাঠানো',
        method: 'bkash',
        state: 'rejected',
        state_text: 'বাতিল',
        amount: -500,
        orders: 3,
        at: 1_700_000_000_000,
      }),
      {
        kind: 'payout',
        title: 'বিকাশে পাঠানো',
        method: 'bkash',
        state: 'rejected',
        stateText: 'বাতিল',
        amount: -500,
        orders: 3,
        at: 1_700_000_000_000,
      },
    ],
    [
      'RecentTrip',
      new RecentTrip({ code: 'K-1', restaurant_name: 'কাচ্চি ঘর', at: 9, earned: 70 }),
      { code: 'K-1', restaurantName: 'কাচ্চি ঘর', at: 9, earned: 70 },
    ],
    [
      'Ticket',
      new Ticket({
        id: 41,
        updated_at: 1_700_000_000_000,
        code: 'S-৪১',
        subject: 'খাবার ঠান্ডা ছিল',
        state: 'waiting',
        category: 'order',
        order_code: 'K-12',
        last: 'সাপোর্ট: দেখছি',
        messages: [{ side: 'staff', who: 'ফারহানা', body: 'দেখছি', at: 9 }],
      }),
      {
        id: 41,
        updatedAt: 1_700_000_000_000,
        code: 'S-৪১',
        subject: 'খাবার ঠান্ডা ছিল',
        state: 'waiting',
        category: 'order',
        orderCode: 'K-12',
        last: 'সাপোর্ট: দেখছি',
        messages: [new TicketMsg({ side: 'staff', who: 'ফারহানা', body: 'দেখছি', at: 9 })],
      },
    ],
    [
      'TicketMsg',
      new TicketMsg({ side: 'rider', who: 'রহিম', body: 'কেউ আছেন?', at: 7 }),
      { side: 'rider', who: 'রহিম', body: 'কেউ আছেন?', at: 7 },
    ],
    [
      'Note',
      new Note({ id: 3, at: 5, title: 'উত্তর এসেছে', body: 'S-৪১', kind: 'ticket', read: true }),
      { id: 3, at: 5, title: 'উত্তর এসেছে', body: 'S-৪১', kind: 'ticket', read: true },
    ],
  ])('%s', (_, record, expected) => {
    // Spreading copies the own fields into a plain object. toEqual then also fails on a field with
    // a value that the row does not list, so a new field on a record has to be added to its row.
    expect({ ...record }).toEqual(expected)
  })

  // A non-list gives no messages, but a list keeps its length: a mistyped entry turns into a
  // message of defaults and is not dropped. For the rows with 0 messages the loop below has
  // nothing to check.
  it.each<[string, JsonValue, number]>([
    ['not a list', { messages: 'দেখছি' }, 0],
    ['an object', { messages: { body: 'দেখছি' } }, 0],
    ['a list of non-objects', { messages: [5, 'দেখছি', null] }, 3],
  ])('Ticket reads "messages" that is %s leniently', (_, json, count) => {
    const ticket = new Ticket(json)
    expect(ticket.messages).toHaveLength(count)
    for (const msg of ticket.messages)
      expect({ ...msg }).toEqual({ side: '', who: '', body: '', at: 0 })
  })

  // A conversation is cut at its start, the opposite of the readers' listOf, which keeps the first
  // entries. With two messages too many, m0 and m1 go, m2 becomes the first and the last one sent
  // stays.
  it('Ticket keeps the newest messages of a conversation longer than it holds', () => {
    const messages = Array.from({ length: maxMessages + 2 }, (_, i) => ({ body: `m${i}`, at: i }))
    const ticket = new Ticket({ messages })
    expect(ticket.messages).toHaveLength(maxMessages)
    expect(ticket.messages[0]?.body).toBe('m2')
    expect(ticket.messages.at(-1)?.body).toBe(`m${maxMessages + 1}`)
  })

  it.each<JsonValue>([1, 'true', 'yes', null, false])(
    'Note reads "read" %j as not read',
    (read) => {
      expect(new Note({ read }).read).toBe(false)
    },
  )

  // A text must not be taken as a sequence of characters, which would give one item per letter.
  it('RiderHold reads items that are not a list as none', () => {
    expect(new RiderHold({ items: 'কাচ্চি' }).items).toEqual([])
  })
})

// The declared type of each field, checked against what a constructor yields.
type Kind = 'str' | 'int' | 'double' | 'bool' | 'strList' | 'raw' | Nested
/**
 * The three ways a record sits in another: a frozen list of records, a record or null, and a
 * record that is there whatever the JSON holds.
 */
type Nested = { list: Shape } | { optional: Shape } | { always: Shape }
/**
 * Describes one record class: the constructor to call and the complete set of its own fields. The
 * field names are those of the class, not the JSON member names used by the generators further
 * down.
 */
type Shape = { make: new (json?: JsonValue) => object; fields: Record<string, Kind> }

const orderLine: Shape = { make: OrderLine, fields: { qty: 'int', name: 'str', label: 'str' } }
const totals: Shape = { make: Totals, fields: { tip: 'int' } }
const address: Shape = {
  make: Address,
  fields: { areaName: 'str', house: 'str', landmark: 'str', lat: 'double', lng: 'double' },
}
/**
 * The nested shapes have to be declared above this one, as a const cannot be read before its
 * declaration has run. riderPay is absent because a getter lives on the prototype, so Object.keys
 * does not list it; the property on shaped JSON checks it separately. The restaurant's coordinates
 * are texts, while those of the address are numbers.
 */
const order: Shape = {
  make: Order,
  fields: {
    raw: 'raw',
    id: 'str',
    code: 'str',
    status: 'str',
    note: 'str',
    pickupCode: 'str',
    restaurantName: 'str',
    restaurantArea: 'str',
    restaurantPhone: 'str',
    restaurantLat: 'str',
    restaurantLng: 'str',
    walletUsed: 'int',
    cashDue: 'int',
    lines: { list: orderLine },
    totals: { always: totals },
    address: { optional: address },
    customerName: 'str',
    customerPhone: 'str',
    couponCode: 'str',
    couponCount: 'int',
    payBefore: 'int',
    payWhy: 'str',
  },
}
/**
 * The distances are doubles because they keep their fraction. The money fields and the time are
 * whole numbers, since asInt and asTime round them.
 */
const offer: Shape = {
  make: Offer,
  fields: {
    orderId: 'str',
    restaurantName: 'str',
    restaurantArea: 'str',
    restaurantKm: 'double',
    dropArea: 'str',
    tripKm: 'double',
    pay: 'int',
    tip: 'int',
    cashDue: 'int',
    expiresAt: 'int',
  },
}
const hold: Shape = {
  make: RiderHold,
  fields: { code: 'str', restaurant: 'str', items: 'strList', price: 'int', expiresAt: 'int' },
}
const riderClass: Shape = {
  make: RiderClass,
  fields: {
    tier: 'str',
    vehicleName: 'str',
    extra: 'int',
    why: 'str',
    month: 'int',
    nextAt: 'int',
    milestoneBonus: 'int',
    week: 'int',
    onTime: 'int',
    foodToken: 'bool',
    foodCutoff: 'str',
    foodNeed: 'int',
    foodTrips: 'int',
    eligible: 'bool',
    insuranceText: 'str',
  },
}
const money: Shape = {
  make: RiderMoney,
  fields: {
    kind: 'str',
    title: 'str',
    method: 'str',
    state: 'str',
    stateText: 'str',
    amount: 'int',
    orders: 'int',
    at: 'int',
  },
}
const trip: Shape = {
  make: RecentTrip,
  fields: { code: 'str', restaurantName: 'str', at: 'int', earned: 'int' },
}
const ticketMsg: Shape = {
  make: TicketMsg,
  fields: { side: 'str', who: 'str', body: 'str', at: 'int' },
}
const ticket: Shape = {
  make: Ticket,
  fields: {
    id: 'int',
    updatedAt: 'int',
    code: 'str',
    subject: 'str',
    state: 'str',
    category: 'str',
    orderCode: 'str',
    last: 'str',
    messages: { list: ticketMsg },
  },
}
const note: Shape = {
  make: Note,
  fields: { id: 'int', at: 'int', title: 'str', body: 'str', kind: 'str', read: 'bool' },
}
/**
 * An empty field list is a real check: the record must have no own enumerable fields, and it must
 * still be a frozen QueuedJob.
 */
const queued: Shape = { make: QueuedJob, fields: {} }
const user: Shape = { make: User, fields: { phone: 'str', name: 'str' } }
/**
 * job and jobs reuse the order shape, so a rule added there is also checked inside the state.
 * offer, job, hold and riderClass may be null; the lists may be empty but not null.
 */
const riderState: Shape = {
  make: RiderState,
  fields: {
    online: 'bool',
    queue: { list: queued },
    offer: { optional: offer },
    job: { optional: order },
    jobs: { list: order },
    hold: { optional: hold },
    earned: 'int',
    trips: 'int',
    cashInHand: 'int',
    due: 'int',
    orders: 'int',
    pending: 'bool',
    blocked: 'bool',
    verified: 'bool',
    recent: { list: trip },
    money: { list: money },
    riderClass: { optional: riderClass },
    netText: 'str',
    net: 'int',
  },
}
/**
 * Pairs each shape with its class name, which it.each prints as the title. as const keeps the pair
 * a tuple, so the test callback gets a typed name and a typed shape. A new record class must be
 * added here to be tested with arbitrary JSON.
 */
const shapes = [user, riderState, queued, offer, order, orderLine, totals, address, hold]
  .concat([riderClass, money, trip, ticket, ticketMsg, note])
  .map((shape) => [shape.make.name, shape] as const)

/**
 * Checks one record and calls expectKind for its fields, which calls back here for nested records,
 * so a single call covers the whole tree. The path grows on the way down, for example
 * "RiderState.jobs[0].address", and is the message of a failed expectation.
 */
function expectShape(record: unknown, shape: Shape, path: string): void {
  expect(record, path).toBeInstanceOf(shape.make)
  // Object.freeze is shallow, so the check is repeated at each nested record, and lists are
  // checked in expectKind.
  expect(Object.isFrozen(record), path).toBe(true)
  const values = record as Record<string, unknown>
  // Both sides are sorted because declaration order does not matter. The sets of names must be
  // equal, so a field missing from the shape fails just as one missing from the record does.
  expect(Object.keys(values).sort(), path).toEqual(Object.keys(shape.fields).sort())
  for (const [name, kind] of Object.entries(shape.fields)) {
    expectKind(values[name], kind, `${path}.${name}`)
  }
}

/**
 * The string kinds have to be tested first: the in operator throws on a string, so 'list' in kind
 * is valid once the plain kinds are ruled out. An int must be a safe integer and not -0, while a
 * double need only be finite, so -0 passes there.
 */
function expectKind(value: unknown, kind: Kind, path: string): void {
  if (kind === 'str') expect(typeof value, path).toBe('string')
  else if (kind === 'bool') expect(typeof value, path).toBe('boolean')
  else if (kind === 'int')
    expect(Number.isSafeInteger(value) && !Object.is(value, -0), path).toBe(true)
  else if (kind === 'double') expect(Number.isFinite(value), path).toBe(true)
  else if (kind === 'raw')
    expect(typeof value === 'object' && value !== null && !Array.isArray(value), path).toBe(true)
  else if (kind === 'strList') {
    // Both parts matter: a list that is right but not frozen could still be changed through a
    // frozen record.
    expect(Array.isArray(value) && Object.isFrozen(value), path).toBe(true)
    for (const entry of value as unknown[]) expect(typeof entry, path).toBe('string')
  } else if ('list' in kind) {
    expect(Array.isArray(value) && Object.isFrozen(value), path).toBe(true)
    ;(value as unknown[]).forEach((entry, i) => {
      expectShape(entry, kind.list, `${path}[${i}]`)
    })
  } else if ('optional' in kind) {
    // Null is the one accepted form of absence. Undefined goes on to expectShape and fails its
    // instance check.
    if (value !== null) expectShape(value, kind.optional, path)
  } else {
    expectShape(value, kind.always, path)
  }
}

// Values that sit on the readers' edges, mixed into the generated JSON.
const edgy = fc.constantFrom<JsonValue>(
  2.5,
  -2.5,
  -0,
  1e21,
  1e-7,
  2 ** 53,
  -(2 ** 53),
  Number.MAX_VALUE,
  '42',
  '4.2',
  '1e400',
  'true',
  '',
  '12345678901234567890',
  true,
  1,
  null,
  {},
  [],
)
/**
 * Half the draws are general JSON, kept shallow by maxDepth, and half are the edge values above,
 * which random generation would seldom hit.
 */
const anyJson: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>,
  edgy,
)

/**
 * Builds JSON that resembles a record closely enough to get past the outer checks, yet may be
 * wrong at any point. A member uses its own generator or arbitrary JSON with equal chance.
 */
function objectWith(members: Record<string, fc.Arbitrary<JsonValue>>): fc.Arbitrary<JsonValue> {
  const mixed = Object.fromEntries(
    Object.entries(members).map(([key, value]) => [key, fc.oneof(value, anyJson)]),
  )
  // With no required keys, any member may be missing. Four draws in five are such objects; the
  // fifth is arbitrary JSON, so the record as a whole can be mistyped too.
  return fc.oneof(
    { weight: 4, arbitrary: fc.record(mixed, { requiredKeys: [] }) as fc.Arbitrary<JsonValue> },
    { weight: 1, arbitrary: anyJson },
  )
}

/**
 * Gives the named members arbitrary JSON, so despite the name a value can also be a list or an
 * object. The result is a plain map, which lets callers spread several of them into one objectWith
 * call.
 */
function scalars(...keys: string[]): Record<string, fc.Arbitrary<JsonValue>> {
  return Object.fromEntries(keys.map((key) => [key, anyJson]))
}

/**
 * A generator of JSON lists, not the reader of the same name. With at most three entries it stays
 * far below the readers' list limits, which have tests of their own.
 */
const listOf = (entry: fc.Arbitrary<JsonValue>) =>
  fc.array(entry, { maxLength: 3 }) as fc.Arbitrary<JsonValue>

/**
 * Shared by offers and orders, so it holds the members of both: km is read by Offer, and phone,
 * lat and lng by Order. A member that a constructor does not read has no effect.
 */
const restaurantJson = objectWith(scalars('name', 'area_name', 'km', 'phone', 'lat', 'lng'))
const offerJson = objectWith({
  ...scalars('order_id', 'drop_area', 'trip_km', 'pay', 'tip', 'cash_due', 'expires_at'),
  restaurant: restaurantJson,
})
/**
 * The keys must match the member names the constructor reads; a misspelt one would leave its field
 * at the default and the property would still pass. rider_pay is included for the getter, although
 * it is no field in the shape.
 */
const orderJson = objectWith({
  ...scalars('id', 'code', 'status', 'note', 'pickup_code', 'wallet_used', 'cash_due', 'rider_pay'),
  ...scalars('pay_before', 'pay_why'),
  restaurant: restaurantJson,
  lines: listOf(objectWith(scalars('qty', 'name', 'label'))),
  totals: objectWith(scalars('tip')),
  address: objectWith(scalars('area_name', 'house', 'landmark', 'lat', 'lng')),
  customer: objectWith(scalars('name', 'phone')),
  coupons: objectWith(scalars('code', 'count')),
})
const holdJson = objectWith({
  ...scalars('code', 'restaurant', 'price', 'expires_at'),
  items: listOf(anyJson),
})
/**
 * on has no counterpart among the fields of the RiderClass shape. When the member is present, its
 * own generator gives true, but objectWith still replaces it with arbitrary JSON in half the
 * draws.
 */
const classJson = objectWith({
  ...scalars('tier', 'vehicle_name', 'extra', 'why', 'month', 'next_at', 'milestone_bonus'),
  ...scalars('week', 'on_time', 'food_token', 'food_cutoff', 'food_need', 'food_trips'),
  on: fc.constant(true),
  insurance: objectWith(scalars('eligible', 'text')),
})
const moneyJson = objectWith(
  scalars('kind', 'title', 'method', 'state', 'state_text', 'amount', 'orders', 'at'),
)
const tripJson = objectWith(scalars('code', 'restaurant_name', 'at', 'earned'))
const ticketMsgJson = objectWith(scalars('side', 'who', 'body', 'at'))
const ticketJson = objectWith({
  ...scalars('id', 'updated_at', 'code', 'subject', 'state', 'category', 'order_code', 'last'),
  messages: listOf(ticketMsgJson),
})
const noteJson = objectWith(scalars('id', 'at', 'title', 'body', 'kind', 'read'))
/**
 * Combines the generators above, so it has to come after them. The JSON is nested where the record
 * is flat: earned and trips sit under today here but directly on the state in its shape.
 */
const stateJson = objectWith({
  ...scalars('online', 'blocked', 'verified'),
  queue: listOf(anyJson),
  offer: offerJson,
  job: orderJson,
  jobs: listOf(orderJson),
  hold: holdJson,
  today: objectWith(scalars('earned', 'trips', 'cash_in_hand')),
  wallet: objectWith(scalars('due', 'orders', 'pending')),
  recent: listOf(tripJson),
  money: listOf(moneyJson),
  class: classJson,
  net: objectWith(scalars('text', 'net')),
})

describe('any JSON through every record constructor', () => {
  // Arbitrary JSON seldom has the right member names, so this mainly tests the defaults and the
  // outer type check. The undefined draw stands for calling the constructor without an argument.
  it.each(shapes)('%s never throws and yields fields of the declared types', (_, shape) => {
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.constant(undefined)), (json) => {
        // A constructor that throws fails the property just as a wrong field does, and fast-check
        // then shrinks the JSON to a small failing example.
        expectShape(new shape.make(json), shape, shape.make.name)
      }),
    )
  })

  // Here the member names are right and the values may be of any type, so the field readers and
  // the nested constructors do get input. It runs 300 times, above fast-check's default of 100,
  // because a useful nesting needs several lucky draws at once.
  it.each<[string, Shape, fc.Arbitrary<JsonValue>]>([
    ['RiderState', riderState, stateJson],
    ['Offer', offer, offerJson],
    ['Order', order, orderJson],
    ['RiderHold', hold, holdJson],
    ['RiderClass', riderClass, classJson],
    ['RiderMoney', money, moneyJson],
    ['RecentTrip', trip, tripJson],
    ['Ticket', ticket, ticketJson],
    ['TicketMsg', ticketMsg, ticketMsgJson],
    ['Note', note, noteJson],
  ])('%s from objects shaped like its JSON, with any type in each member', (_, shape, json) => {
    fc.assert(
      fc.property(json, (value) => {
        const record = new shape.make(value)
        expectShape(record, shape, shape.make.name)
        // Reading the getter runs its conversion on the kept raw object, which the constructor
        // does not do, so a bad rider_pay would otherwise go unnoticed.
        if (record instanceof Order) expect(Number.isSafeInteger(record.riderPay)).toBe(true)
      }),
      { numRuns: 300 },
    )
  })

  it('the shaped JSON reaches offers, jobs, holds, classes and ticket messages', () => {
    // Guards the generators: a property that never builds the nested records tests little.
    const states = fc.sample(stateJson, 300).map((json) => new RiderState(json))
    // An offer from offerJson needs an object as the state (4/5), the member's own generator (1/2)
    // and an object as the offer (4/5). That is 0.32 even before the key may be left out, so 300
    // samples leave ample room.
    expect(states.some((state) => state.offer !== null)).toBe(true)
    expect(states.some((state) => state.jobs.length > 1)).toBe(true)
    expect(states.some((state) => state.hold !== null)).toBe(true)
    expect(states.some((state) => state.riderClass !== null)).toBe(true)
    // The deepest case: a list of jobs whose first entry is an order with an address. The optional
    // chaining makes a state without jobs count as no match instead of throwing.
    expect(states.some((state) => state.jobs[0]?.address)).toBe(true)
    const tickets = fc.sample(ticketJson, 300).map((json) => new Ticket(json))
    expect(tickets.some((t) => t.messages.some((msg) => msg.body !== ''))).toBe(true)
  })
})
