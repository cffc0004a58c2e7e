// The accounts a fresh world starts with, one for each case the app handles.
import { dhakaDay } from './world.ts'
import type { ClassRec, MoneyRec, NoteRec, RiderRec, TripRec, WorldData } from './world_data.ts'

/**
 * Matches none of the seeded phones, so in a fresh world riderByPhone finds nothing for it and
 * riderNamed refuses it.
 */
export const unknownNumber = '01799999999'
const hour = 3600_000

/**
 * The three required fields are the ones rider() has no default for; anything else may be left
 * out.
 */
type Seed = Partial<RiderRec> & Pick<RiderRec, 'phone' | 'name' | 'about'>

/**
 * The seed is spread last, so its fields win over the defaults: blocked: true replaces false for
 * rider 3. Day and month come from the same now as the world, otherwise the first rollDay would
 * wipe seeded figures such as rider 5's earnedToday of 310.
 */
function rider(id: number, now: number, seed: Seed): RiderRec {
  const day = dhakaDay(now)
  return {
    id,
    blocked: false,
    verified: true,
    online: false,
    position: null,
    offer: null,
    nextOfferAt: 0,
    jobs: [],
    queue: [],
    hold: null,
    day,
    month: day.slice(0, 7),
    earnedToday: 0,
    tripsToday: 0,
    cashInHand: 0,
    due: 0,
    dueOrders: 0,
    money: [],
    recent: [],
    notes: [],
    riderClass: null,
    pushTokens: [],
    ...seed,
  }
}

/**
 * Ids are given by hand and lie below the world's starting nextId, so they cannot clash with notes
 * added later.
 */
function welcome(id: number, at: number): NoteRec {
  return {
    id,
    at,
    title: 'NUBRIK রাইডার দলে স্বাগতম',
    body: 'অনলাইনে গেলে কাছের রেস্টুরেন্টের অর্ডার আসবে।',
    kind: 'other',
    read: true,
  }
}

/**
 * Returns a new object each time, because rollDay resets its counters in place. The figures stay
 * short of the rule in the text: 10 of 12 on time is about 83%, under the 90% asked for.
 */
function classB(): ClassRec {
  return {
    tier: 'B',
    vehicleName: 'সাইকেল',
    extra: 0,
    why: 'মাসে ৪০টা ডেলিভারি আর ৯০% সময়মতো হলে A শ্রেণি',
    month: 9,
    nextAt: 25,
    milestoneBonus: 150,
    week: 12,
    weekOnTime: 10,
    foodTrips: 0,
  }
}

/**
 * Here 30 of 31 on time is about 97%, and 18 of 25 leaves 7 deliveries to the milestone.
 */
function classA(): ClassRec {
  return {
    tier: 'A',
    vehicleName: 'মোটরসাইকেল',
    extra: 10,
    why: 'গত ৩০ দিনে ৯৬% অর্ডার সময়মতো, কোনো অভিযোগ নেই',
    month: 18,
    nextAt: 25,
    milestoneBonus: 200,
    week: 31,
    weekOnTime: 30,
    foodTrips: 2,
  }
}

/** A rider with cash collected today and older earnings still owed. */
function cashRiderMoney(now: number): { money: MoneyRec[]; recent: TripRec[] } {
  // The earnings add up to 95 + 70 + 145 = 310 over three trips, which must match earnedToday and
  // tripsToday on rider 5.
  const trips: TripRec[] = [
    { code: 'NB4172', restaurantName: 'মামার ভর্তা ঘর', at: now - 1 * hour, earned: 95 },
    { code: 'NB3921', restaurantName: 'ফুচকা কর্নার', at: now - 2 * hour, earned: 70 },
    { code: 'NB3650', restaurantName: 'পুরান ঢাকা বিরিয়ানি হাউস', at: now - 3 * hour, earned: 145 },
  ]
  // Ids run from 900 to 902, leaving 903 for the deposit. With settlesAt 0, advanceWorld passes
  // these entries by.
  const money: MoneyRec[] = trips.map((t, i) => ({
    id: 900 + i,
    kind: 'earning',
    title: `ডেলিভারি #${t.code}`,
    method: '',
    state: 'done',
    stateText: 'আয়ে যোগ হয়েছে',
    amount: t.earned,
    orders: 1,
    at: t.at,
    settlesAt: 0,
  }))
  // At 26 hours back it always falls on an earlier Dhaka day than now.
  money.push({
    id: 903,
    kind: 'deposit',
    title: 'ক্যাশ জমা · 8N7A6B5C4D',
    method: 'বিকাশ',
    state: 'rejected',
    stateText: 'মেলেনি, টাকা আবার হাতে',
    amount: -600,
    orders: 0,
    at: now - 26 * hour,
    settlesAt: 0,
  })
  return { money, recent: trips }
}

export function seedWorld(now: number, rngSeed: number): WorldData {
  const cash = cashRiderMoney(now)
  const riders: RiderRec[] = [
    rider(1, now, {
      phone: '01700000001',
      name: 'রাকিব হাসান',
      about: 'ready to work: goes online and gets offers',
      riderClass: classB(),
      notes: [welcome(801, now - 48 * hour)],
    }),
    rider(2, now, {
      phone: '01700000002',
      name: '',
      about: 'new number: the app asks for a name ("name_required")',
    }),
    rider(3, now, {
      phone: '01700000003',
      name: 'মিজানুর রহমান',
      about: 'blocked: going online is refused',
      blocked: true,
    }),
    rider(4, now, {
      phone: '01700000004',
      name: 'সুমি আক্তার',
      about: 'papers not verified: going online is refused',
      verified: false,
    }),
    rider(5, now, {
      phone: '01700000005',
      name: 'জাহিদ হোসেন',
      about: 'cash in hand and earnings due: deposit, withdraw; deletion is refused',
      cashInHand: 1250,
      due: 840,
      dueOrders: 7,
      earnedToday: 310,
      tripsToday: 3,
      money: cash.money,
      recent: cash.recent,
      notes: [
        welcome(802, now - 72 * hour),
        {
          id: 803,
          at: now - 5 * hour,
          title: 'রেফারেল বোনাস ৳১০০ পেয়েছেন',
          body: 'আপনার আনা রাইডার প্রথম ১০টা ডেলিভারি শেষ করেছেন।',
          kind: 'referral',
          read: false,
        },
      ],
    }),
    rider(6, now, {
      phone: '01700000006',
      name: 'তানভীর আহমেদ',
      about: 'class A: class card with bonus, food token and insurance',
      riderClass: classA(),
      notes: [welcome(804, now - 24 * hour)],
    }),
  ]
  // The format must be 1 or loadSnapshot rejects the saved file. The shift makes the seed an
  // unsigned 32-bit integer, so -1 becomes 4294967295. newId adds before it returns, so the first
  // new id is 58201, above every seeded one.
  return {
    format: 1,
    rngState: rngSeed >>> 0,
    nextId: 58200,
    riders,
    orders: [],
    tickets: [],
    sessions: [],
    versions: { rider: { code: 1, name: '1.0.0', size: 7_654_321, url: '' } },
  }
}
