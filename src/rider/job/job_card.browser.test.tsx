/*
 * Draws job cards in a real browser and checks what they show and what their buttons send. Tests
 * of pure drawing mount one card from an order made by hand; tests of actions put jobs in the fake
 * service, boot the desk, and mount a list that follows the desk, so a click travels from the card
 * through the desk to a recorded request and back as a redraw. Each test gets its own desk rig,
 * navigator and launcher. After a click that starts an action, the rig has to settle before
 * requests, toasts or the new cards are read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import type { JsonObject } from '../../core/models/json.ts'
import { Order } from '../../core/models/order.ts'
import { installLauncher } from '../../core/platform/launcher.ts'
import '../../core/theme/theme.ts'
import { confirmDialog } from '../../core/ui/confirm_box.ts'
import { NavProvider } from '../../core/ui/nav_host.tsx'
import { Navigator } from '../../core/ui/navigation.ts'
import { sheetHost } from '../../core/ui/sheet_parts.ts'
import { type DeskRig, makeDeskRig } from '../../test_support/desk_rig.ts'
import { FakeLauncher } from '../../test_support/fake_launcher.ts'
import { gate } from '../../test_support/fake_rider_service.ts'
import { makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import { closeNavigator, type Mounted, mountView } from '../../test_support/mount_view.tsx'
import type { RiderDesk } from '../state/rider_desk.ts'
import { useDesk } from '../state/use_desk.ts'
import { JobCard } from './job_card.tsx'
import { jobFlows } from './job_parts.ts'
import { notDeliveredSheet } from './not_delivered/not_delivered_parts.ts'

beforeAll(async () => {
  // Here as after the start-up warm-up; the fetch on first use is the lazy loader's own test.
  await Promise.all([
    notDeliveredSheet.load(),
    sheetHost.load(),
    confirmDialog.load(),
    jobFlows.load(),
  ])
})

/**
 * Set anew for each test by the hooks below. The helpers read these variables when they are
 * called, so they must not be called before the hooks have run.
 */
let rig: DeskRig
let nav: Navigator
let launcher: FakeLauncher
let view: Mounted | undefined

// The rig is made with a token but not booted: a test that needs jobs from the service boots it
// through mountJobs. The launcher is installed for the whole page, so calls and map links end up
// in its lists, where tests can read them.
beforeEach(async () => {
  rig = await makeDeskRig({ token: 'tok' })
  nav = new Navigator()
  launcher = new FakeLauncher()
  installLauncher(launcher)
})

// The order matters: the card goes first, while the desk and navigator it was given still exist,
// then whatever the navigator still holds open is closed, and only then is the rig disposed.
// Clearing the launcher keeps one test's recorder from serving the next.
afterEach(async () => {
  view?.unmount()
  view = undefined
  await closeNavigator(nav)
  rig.dispose()
  installLauncher(undefined)
})

/** One card drawn once, with the home screen's values given by hand. */
function mountCard(overrides: JsonObject, place = { position: 0, count: 1, doFirst: false }) {
  // This order goes straight to the card and is never put in the service or the desk's state. That
  // suits checks of what is drawn, and of calls and directions, which go to the launcher. A test
  // of a step that the desk carries out needs mountJobs instead.
  const order = new Order(makeOrder(overrides))
  view = mountView(
    <NavProvider nav={nav}>
      <JobCard desk={rig.desk} order={order} {...place} />
    </NavProvider>,
  )
}

// The cards as the home screen places them: one per job, drawn again on every
// desk notification, later cards offered first while nobody has the food.
function JobsSlot({ desk }: { desk: RiderDesk }) {
  useDesk(desk)
  // Before the first state, and once the last job is gone, the list is empty and no card is drawn.
  // The delivery tests rely on this to see the card leave.
  const jobs = desk.state?.jobs ?? []
  return (
    <NavProvider nav={nav}>
      {jobs.map((order, index) => (
        <JobCard
          key={order.id}
          desk={desk}
          order={order}
          position={index}
          count={jobs.length}
          doFirst={index > 0}
        />
      ))}
    </NavProvider>
  )
}

/** The service holds these jobs; the desk has fetched them and the cards show. */
async function mountJobs(jobs: JsonObject[], today: JsonObject = {}) {
  // The state must be in place before the boot, because the boot is what fetches it. Mounting
  // comes last, so the first drawing already has the cards and a test can click at once.
  rig.service.state = jobState(jobs, today)
  await rig.boot()
  await rig.settle()
  view = mountView(<JobsSlot desk={rig.desk} />)
}

/**
 * Keeps the single job equal to the first of the list, or null when the list is empty, so the two
 * never disagree. The earned figure of 420 is the base that the earnings toasts are measured from;
 * a test can replace any of today's figures.
 */
function jobState(jobs: JsonObject[], today: JsonObject = {}): JsonObject {
  return makeRiderState({
    job: jobs[0] ?? null,
    jobs,
    today: { earned: 420, trips: 6, cash_in_hand: 1250, ...today },
  })
}

/**
 * A function and not a constant, since the view is mounted inside each test, long after this line
 * has run.
 */
const host = () => view?.host as HTMLElement
const all = (selector: string) => [...host().querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => all(selector).map((e) => e.textContent)
const textOf = (selector: string) => host().querySelector(selector)?.textContent ?? null
const labels = () => texts('button')

/** The button reading `label`; in the last card when several cards have one. */
function button(label: string): HTMLButtonElement {
  // The whole text must match, so a label that is only part of a longer one is not taken by
  // mistake. On failure the error lists the labels that were there, which shows at once which step
  // the card was in.
  const found = all('button').findLast((b) => b.textContent === label)
  if (!found) throw new Error(`no button ${label} among ${labels().join(' | ')}`)
  return found as HTMLButtonElement
}

/**
 * Takes matches from every card, unlike the helper above, for checks that must hold across the
 * whole list.
 */
const buttonsReading = (label: string) =>
  all('button').filter((b) => b.textContent === label) as HTMLButtonElement[]

const callButtons = () => all('button.job-call') as HTMLButtonElement[]
const wayButtons = () => all('button.btn.tonal') as HTMLButtonElement[]
/** Each notice as its kind and its text. */
const notices = () =>
  all('.notice').map((n) => [n.className.replace(/.*notice-(\w+).*/, '$1'), n.textContent])

/**
 * Searches the whole document, not the card's host, as the question is not looked for inside the
 * card. Throwing here gives a clear message where a null would fail later.
 */
function dialog(): HTMLDialogElement {
  const found = document.querySelector<HTMLDialogElement>('dialog.confirm-box')
  if (!found) throw new Error('no confirmation open')
  return found
}

function dialogButton(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('dialog button')].find(
    (b) => b.textContent === label,
  )
  if (!found) throw new Error(`no dialog button ${label}`)
  return found
}

/**
 * Toast texts in the order they were raised. Comparing the full list also proves that no further
 * toast came with the expected one.
 */
const shown = () => rig.toasts.map((t) => t.text)
/**
 * Returns the requests themselves and not a count, so a test can check both how many were sent and
 * what their bodies held.
 */
const posts = (path: string) =>
  rig.service.requests.filter((r) => r.method === 'POST' && r.path === path)

describe('JobCard head', () => {
  it.each([
    {
      name: 'a single order: no position row and no do-first, even when offered',
      place: { position: 0, count: 1, doFirst: true },
      order: {},
      pills: ['রান্না হচ্ছে'],
      doFirst: false,
    },
    {
      name: 'the first of three',
      place: { position: 0, count: 3, doFirst: false },
      order: {},
      pills: ['অর্ডার ১/৩', 'রান্না হচ্ছে'],
      doFirst: false,
    },
    {
      name: 'the second of three, offered first',
      place: { position: 1, count: 3, doFirst: true },
      order: {},
      pills: ['অর্ডার ২/৩', 'রান্না হচ্ছে'],
      doFirst: true,
    },
    {
      name: 'the second of two, not offered first',
      place: { position: 1, count: 2, doFirst: false },
      order: {},
      pills: ['অর্ডার ২/২', 'রান্না হচ্ছে'],
      doFirst: false,
    },
  ])('$name', ({ place, order, pills, doFirst }) => {
    // The position is counted from zero and shown from one: position 1 of 3 reads 2/3. With a
    // count of 1 both the position pill and the do-first button stay away, even though the first
    // row asks for the button.
    mountCard(order, place)
    expect(textOf('h2')).toBe('#K-17')
    expect(texts('.pill')).toEqual(pills)
    expect(labels().includes('তালিকায় প্রথমে আনুন')).toBe(doFirst)
  })

  it.each([
    { riderPay: 0, tip: 20, pay: null, tipLine: null },
    { riderPay: 1, tip: 0, pay: '৳১', tipLine: null },
    { riderPay: 50, tip: 0, pay: '৳৫০', tipLine: null },
    { riderPay: 50, tip: 1, pay: '৳৫১', tipLine: 'বখশিশ ৳১ সহ' },
    { riderPay: 50, tip: 20, pay: '৳৭০', tipLine: 'বখশিশ ৳২০ সহ' },
    { riderPay: 1250, tip: 0, pay: '৳১,২৫০', tipLine: null },
  ])('rider pay $riderPay with tip $tip shows $pay', ({ riderPay, tip, pay, tipLine }) => {
    // The amount shown is the rider's pay plus the tip: 50 and 20 give 70, with a line naming the
    // 20. Without pay the amount and the tip line are both missing, even with a tip of 20, which
    // is why the first row expects null twice.
    mountCard({ rider_pay: riderPay, totals: { tip } })
    expect(textOf('.job-pay-amount')).toBe(pay)
    if (pay !== null) expect(textOf('.job-pay')).toContain('এই ডেলিভারিতে আপনি পাবেন')
    expect(textOf('.job-tip')).toBe(tipLine)
  })

  it('shows what the rider gets in green on pale green', () => {
    mountCard({ rider_pay: 50 })
    expect(getComputedStyle(host().querySelector('.job-pay') as Element).backgroundColor).toBe(
      'rgb(227, 243, 234)',
    )
    expect(getComputedStyle(host().querySelector('.job-pay-amount') as Element).color).toBe(
      'rgb(11, 122, 67)',
    )
  })
})

describe('JobCard step by status', () => {
  const shopName = 'কাচ্চি ঘর'
  const customerName = 'করিম'
  const notReady = 'রান্না শেষ হলে নিতে পারবেন'
  const why = 'রেস্টুরেন্ট “খাবার তৈরি” দিলে বাটনটা চালু হবে'

  it.each([
    { status: 'placed', arrived: false, pill: 'রান্না হচ্ছে', arrive: false, picked: notReady },
    { status: 'accepted', arrived: false, pill: 'রান্না হচ্ছে', arrive: true, picked: notReady },
    { status: 'cooking', arrived: false, pill: 'রান্না হচ্ছে', arrive: true, picked: notReady },
    { status: 'cooking', arrived: true, pill: 'রান্না হচ্ছে', arrive: false, picked: notReady },
    { status: 'ready', arrived: false, pill: 'খাবার তৈরি', arrive: true, picked: null },
    { status: 'ready', arrived: true, pill: 'খাবার তৈরি', arrive: false, picked: null },
  ])(
    'at the restaurant: $status, arrival told $arrived',
    ({ status, arrived, pill, arrive, picked }) => {
      // The desk remembers arrivals by order id, and 9001 is the id the made order has unless a
      // test gives another. It is added before the card is mounted, so the first drawing already
      // knows of it and no request is needed.
      if (arrived) rig.desk.arrived.add('9001')
      mountCard({ status })
      expect(texts('.pill')).toEqual([pill])
      expect(textOf('.job-who .t-title')).toBe(shopName)
      expect(labels().includes('রেস্টুরেন্টে পৌঁছেছি')).toBe(arrive)
      // One button has two faces. A text in the picked column is its label while it is disabled,
      // and the reason must then be shown too; null means the food can be taken, so the button has
      // its normal label, is enabled and needs no reason.
      const take = button(picked ?? 'খাবার হাতে নিয়েছি')
      expect(take.disabled).toBe(picked !== null)
      expect(textOf('.why-text')).toBe(picked === null ? null : why)
      expect(labels().includes('পৌঁছে দিয়েছি')).toBe(false)
    },
  )

  // The customer step is what remains when the status is none of the restaurant ones, so an
  // unexpected or empty status lands here as well. The almost-there button is offered for picked
  // alone; once the status is arriving it has done its work.
  it.each(['picked', 'arriving', 'returned', ''])('status %j is the customer step', (status) => {
    mountCard({ status })
    expect(texts('.pill')).toEqual(['গ্রাহকের কাছে যাচ্ছেন'])
    expect(textOf('.job-who .t-title')).toBe(customerName)
    expect(labels().includes('খাবার হাতে নিয়েছি')).toBe(false)
    expect(labels().includes('প্রায় পৌঁছে গেছি')).toBe(status === 'picked')
  })
})

describe('JobCard restaurant step', () => {
  it('shows the restaurant, the pickup code and the items', () => {
    mountCard({
      status: 'ready',
      pickup_code: '4821',
      lines: [
        { qty: 1, name: 'কাচ্চি বিরিয়ানি', label: 'হাফ' },
        { qty: 12, name: 'বোরহানি', label: '' },
      ],
    })
    // The texts of neighbouring elements are joined without a space, which is why the code follows
    // its label directly below and the portion follows the dish name. The code given as 4821 is
    // shown in Bangla digits.
    expect(textOf('.job-who .t-meta')).toBe('ধানমন্ডি')
    expect(callButtons().map((b) => b.title)).toEqual(['রেস্টুরেন্টে ফোন'])
    expect(textOf('.job-code')).toBe('কাউন্টারে এই কোড বলুন৪৮২১')
    expect(texts('.job-line')).toEqual(['১×কাচ্চি বিরিয়ানিহাফ', '১২×বোরহানি'])
    expect(host().textContent).toContain('মিলিয়ে নিন, ব্যাগ সিল করা আছে কিনা দেখুন।')
  })

  it('leaves out the code box and the call button when there is nothing for them', () => {
    // Empty texts stand for missing values throughout: no code box, no call button, and no
    // directions button because both coordinates are empty.
    mountCard({
      pickup_code: '',
      restaurant: { name: 'কাচ্চি ঘর', area_name: '', phone: '', lat: '', lng: '' },
    })
    expect(host().querySelector('.job-code')).toBeNull()
    expect(callButtons()).toEqual([])
    expect(wayButtons()).toEqual([])
  })

  it.each([
    { lat: 23.7461, lng: 90.3742, destination: '23.7461,90.3742' },
    // Texts go in as they came, not rewritten as numbers.
    { lat: '23.70', lng: '90.30', destination: '23.70,90.30' },
    // A text that is no number, or names no place, goes in too (the map does
    // not show), encoded so that it cannot add parameters of its own.
    { lat: 'north', lng: 'east', destination: 'north,east' },
    { lat: '23.7&travelmode=walking', lng: '90', destination: '23.7%26travelmode%3Dwalking,90' },
    { lat: 91, lng: 90.3742, destination: '91,90.3742' },
    { lat: 23.7461, lng: '9007199254740994', destination: '23.7461,9007199254740994' },
    { lat: '', lng: 90.3742, destination: null },
    { lat: 23.7461, lng: '', destination: null },
  ])('restaurant at $lat, $lng: directions to $destination', async ({ lat, lng, destination }) => {
    mountCard({ restaurant: { name: 'কাচ্চি ঘর', phone: '01811000000', lat, lng } })
    // One empty coordinate is enough to drop the button, as half a position leads nowhere. In the
    // other rows the values go into the link, with the ampersand and the equals sign encoded as
    // %26 and %3D, so the travel mode at the end of the link stays the only one.
    if (destination === null) {
      expect(wayButtons()).toEqual([])
      return
    }
    await userEvent.click(button('রেস্টুরেন্টে যাওয়ার পথ দেখুন'))
    expect(launcher.opened).toEqual([
      `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=two-wheeler`,
    ])
  })

  it('calls the restaurant', async () => {
    mountCard({})
    await userEvent.click(callButtons()[0] as HTMLButtonElement)
    // The fake launcher records the tel: address instead of dialling, so the test can compare the
    // exact number, here the made order's own restaurant phone.
    expect(launcher.dialled).toEqual(['tel:01811000000'])
  })
})

describe('JobCard customer step', () => {
  const address = {
    area_name: 'কলাবাগান',
    house: 'বাড়ি ১২, রোড ৩',
    landmark: 'মসজিদের পাশে',
    lat: 23.7512,
    lng: 90.3801,
  }

  it.each([
    { name: 'করিম', shown: 'করিম', symbol: 'ক' },
    // A consonant with its vowel sign is one letter to the reader.
    { name: 'মিতা', shown: 'মিতা', symbol: 'মি' },
    // Consonant, virama, consonant and vowel sign make one letter too.
    { name: '', shown: 'গ্রাহক', symbol: 'গ্রা' },
  ])('customer named $name shows $shown with $symbol', ({ name, shown, symbol }) => {
    // With an empty name the general word for a customer takes its place, and the badge is cut
    // from that word too, so it is not left blank.
    mountCard({ status: 'picked', customer: { name, phone: '01911000000' } })
    expect(textOf('.job-who .t-title')).toBe(shown)
    expect(textOf('.job-who-badge')).toBe(symbol)
    expect(callButtons().map((b) => b.title)).toEqual(['গ্রাহককে ফোন'])
  })

  it.each([
    { name: 'house and area', address, line: 'বাড়ি ১২, রোড ৩, কলাবাগান' },
    { name: 'no area', address: { ...address, area_name: '' }, line: 'বাড়ি ১২, রোড ৩' },
    { name: 'no house', address: { ...address, house: '' }, line: ', কলাবাগান' },
    { name: 'no address', address: null, line: '' },
  ])('second line with $name', ({ address, line }) => {
    mountCard({ status: 'picked', address })
    expect(textOf('.job-who .t-meta')).toBe(line)
  })

  it.each([
    { name: 'a full address', address, landmark: true, destination: '23.7512,90.3801' },
    {
      name: 'no landmark',
      address: { ...address, landmark: '' },
      landmark: false,
      destination: '23.7512,90.3801',
    },
    {
      name: 'whole degrees',
      address: { ...address, lat: 23, lng: 90 },
      landmark: true,
      destination: '23.0,90.0',
    },
    { name: 'latitude 0', address: { ...address, lat: 0 }, landmark: true, destination: null },
    { name: 'longitude 0', address: { ...address, lng: 0 }, landmark: true, destination: null },
    { name: 'no address', address: null, landmark: false, destination: null },
  ])('$name: landmark $landmark, directions to $destination', async (row) => {
    // A coordinate of 0 counts as no position for the customer, so either one being 0 removes the
    // button. Whole degrees are written with a decimal, 23 and 90 giving 23.0,90.0, unlike the
    // restaurant's values, which go in as they came.
    mountCard({ status: 'arriving', address: row.address })
    // The payment notice is on this card too, so the landmark is picked out by the word it starts
    // with. An empty list means there is no landmark notice, whether the landmark is empty or the
    // whole address is missing.
    const landmark = notices().filter(([, text]) => text?.startsWith('চিহ্ন:'))
    expect(landmark).toEqual(row.landmark ? [['deal', 'চিহ্ন: মসজিদের পাশে']] : [])
    if (row.destination === null) {
      expect(wayButtons()).toEqual([])
      return
    }
    await userEvent.click(button('গ্রাহকের কাছে যাওয়ার পথ দেখুন'))
    expect(launcher.opened).toEqual([
      `https://www.google.com/maps/dir/?api=1&destination=${row.destination}&travelmode=two-wheeler`,
    ])
  })

  it.each([
    {
      cash: 0,
      wallet: 100,
      notice: ['ok', 'পেমেন্ট হয়ে গেছে, টাকা নেবেন না'],
      label: 'পৌঁছে দিয়েছি',
    },
    {
      cash: 1,
      wallet: 0,
      notice: ['deal', 'গ্রাহকের কাছ থেকে ৳১ নিতে হবে'],
      label: '৳১ নিয়ে খাবার দিয়েছি',
    },
    {
      cash: 350,
      wallet: 1,
      notice: ['deal', 'গ্রাহকের কাছ থেকে ৳৩৫০ নিতে হবে (বাকিটা ওয়ালেট থেকে দেওয়া)'],
      label: '৳৩৫০ নিয়ে খাবার দিয়েছি',
    },
    {
      cash: 350,
      wallet: 50,
      notice: ['deal', 'গ্রাহকের কাছ থেকে ৳৩৫০ নিতে হবে (বাকিটা ওয়ালেট থেকে দেওয়া)'],
      label: '৳৩৫০ নিয়ে খাবার দিয়েছি',
    },
  ])('cash due $cash, wallet $wallet', ({ cash, wallet, notice, label }) => {
    // Without an address there is no landmark notice, so the payment notice is the only one and
    // the whole list can be compared. The wallet is mentioned only when cash is still due: 0 cash
    // with 100 from the wallet just reads as paid.
    mountCard({ status: 'picked', cash_due: cash, wallet_used: wallet, address: null })
    expect(notices()).toEqual([notice])
    expect(labels().includes(label)).toBe(true)
  })

  it('sets the cash to collect larger and bold', () => {
    mountCard({ status: 'picked', cash_due: 350 })
    const amount = host().querySelector('.notice .job-cash') as HTMLElement
    expect(amount.textContent).toBe('৳৩৫০')
    expect(getComputedStyle(amount).fontSize).toBe('16px')
    expect(getComputedStyle(amount).fontWeight).toBe('700')
  })

  it('shows the note and the coupon, each only when there is one', () => {
    mountCard({
      status: 'picked',
      address: null,
      cash_due: 0,
      note: 'গেটে ফোন দিন',
      coupons: { code: 'WELCOME50', count: 2 },
    })
    // The full list is compared, so this fixes the order as well: payment first, then the note,
    // then the coupon. The kinds differ too, as the first speaks about money and the others only
    // inform.
    expect(notices()).toEqual([
      ['ok', 'পেমেন্ট হয়ে গেছে, টাকা নেবেন না'],
      ['info', 'নোট: গেটে ফোন দিন'],
      ['info', 'কুপন: গ্রাহকের প্রথম অর্ডার। খাবারের সাথে ২টা কুপন দিন, কোড WELCOME50।'],
    ])
  })

  it('has no call button without a phone number', () => {
    mountCard({ status: 'picked', customer: { name: 'করিম', phone: '' } })
    expect(callButtons()).toEqual([])
  })

  it.each([
    { phone: '\ud83d', at: 'restaurant', status: 'accepted' },
    { phone: '\ud83d', at: 'customer', status: 'picked' },
    { phone: '   ', at: 'customer', status: 'picked' },
    { phone: 'N/A', at: 'restaurant', status: 'accepted' },
  ])('has no call button for the $at phone $phone, which has no digit', ({ phone, at, status }) => {
    mountCard({ status, [at]: { name: 'করিম', phone } })
    expect(callButtons()).toEqual([])
  })
})

describe('JobCard buttons and the desk', () => {
  it.each([
    {
      status: 'accepted',
      id: '9001',
      label: 'রেস্টুরেন্টে পৌঁছেছি',
      path: '/api/rider/jobs/9001/at-restaurant',
    },
    { status: 'ready', id: '9001', label: 'খাবার হাতে নিয়েছি', path: '/api/rider/jobs/9001/picked' },
    { status: 'picked', id: '9001', label: 'প্রায় পৌঁছে গেছি', path: '/api/rider/jobs/9001/arriving' },
    {
      status: 'accepted',
      id: '9001',
      label: 'তালিকায় প্রথমে আনুন',
      path: '/api/rider/jobs/9001/first',
    },
    // An id that is not a whole number asks for order 0.
    { status: 'accepted', id: 'K17-x', label: 'তালিকায় প্রথমে আনুন', path: '/api/rider/jobs/0/first' },
    // So does one too long to be held exactly, rather than naming another order.
    {
      status: 'accepted',
      id: '12345678901234567890',
      label: 'তালিকায় প্রথমে আনুন',
      path: '/api/rider/jobs/0/first',
    },
  ])('"$label" on $id sends $path', async ({ status, id, label, path }) => {
    // The order under test is second on purpose: the do-first button is drawn only on later cards,
    // and the button helper takes the last match. The other job's id, 7000, shows up in the path
    // if the wrong card answers.
    await mountJobs([makeOrder({ id: '7000', code: 'K-16' }), makeOrder({ id, status })])
    await userEvent.click(button(label))
    await rig.settle()
    expect(posts(path)).toHaveLength(1)
  })

  it('drops the arrival button once the restaurant has been told', async () => {
    await mountJobs([makeOrder({ status: 'cooking' })])
    await userEvent.click(button('রেস্টুরেন্টে পৌঁছেছি'))
    await rig.settle()
    expect(shown()).toEqual(['রেস্টুরেন্টকে জানানো হয়েছে আপনি এসেছেন'])
    // The card redraws after the desk's notification, not within the same call, so the check is
    // repeated until the button has gone.
    await expect.poll(() => labels().includes('রেস্টুরেন্টে পৌঁছেছি')).toBe(false)
  })

  it.each([
    {
      step: 'restaurant',
      jobs: [makeOrder({ id: '7000', status: 'ready' }), makeOrder({ status: 'ready' })],
      start: 'খাবার হাতে নিয়েছি',
      path: '/api/rider/jobs/9001/picked',
      held: ['তালিকায় প্রথমে আনুন', 'রেস্টুরেন্টে পৌঁছেছি', 'খাবার হাতে নিয়েছি'],
    },
    {
      step: 'customer',
      jobs: [makeOrder({ status: 'picked' })],
      start: 'প্রায় পৌঁছে গেছি',
      path: '/api/rider/jobs/9001/arriving',
      held: ['প্রায় পৌঁছে গেছি', '৳৪৫০ নিয়ে খাবার দিয়েছি', 'গ্রাহককে পাওয়া যাচ্ছে না'],
    },
  ])('$step step: while an action runs only calls and directions stay on', async (row) => {
    // The reply is held back until the gate opens, which keeps the action running for as long as
    // the checks below need.
    const reply = gate()
    rig.service.on(`POST ${row.path}`, async () => {
      await reply.promise
      return { body: {} }
    })
    await mountJobs(row.jobs)
    await userEvent.click(button(row.start))
    // The checks must wait for this, as before it the buttons are still enabled and the loop would
    // fail for the wrong reason.
    await expect.poll(() => rig.desk.busy).toBe(true)
    for (const label of row.held) {
      // Without this an absent button would pass unnoticed, since the loop on the next line would
      // have nothing to check. In the restaurant row the same label can be on both cards, and each
      // of them must be disabled.
      expect(buttonsReading(label).length, label).toBeGreaterThan(0)
      for (const b of buttonsReading(label)) expect(b.disabled, label).toBe(true)
    }
    expect(callButtons().length).toBeGreaterThan(0)
    expect(wayButtons().length).toBeGreaterThan(0)
    for (const b of [...callButtons(), ...wayButtons()]) expect(b.disabled).toBe(false)
    // The handler leaves the service's jobs as they were, so the same button is still there
    // afterwards and must be enabled again.
    reply.open()
    await rig.settle()
    await expect.poll(() => button(row.start).disabled).toBe(false)
  })
})

describe('JobCard delivery', () => {
  it.each([
    { cash: 0, title: 'খাবার দিয়ে দিয়েছেন?', collected: 0 },
    { cash: 450, title: '৳৪৫০ হাতে পেয়েছেন?', collected: 450 },
  ])('cash due $cash asks "$title" and sends $collected', async ({ cash, title, collected }) => {
    await mountJobs([makeOrder({ status: 'arriving', cash_due: cash })])
    await userEvent.click(button(cash === 0 ? 'পৌঁছে দিয়েছি' : '৳৪৫০ নিয়ে খাবার দিয়েছি'))
    // The question can be read straight after the click because its parts were loaded before the
    // tests began. With cash due the title asks about the amount, with none it asks only about the
    // food.
    expect(dialog().querySelector('h2')?.textContent).toBe(title)
    expect(dialog().querySelector('p')?.textContent).toBe('গ্রাহকের ফোনে সাথে সাথে "পৌঁছে গেছে" দেখাবে।')
    expect([...dialog().querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'না, থাক',
      'হ্যাঁ, শেষ',
    ])
    await userEvent.click(dialogButton('হ্যাঁ, শেষ'))
    await rig.settle()
    // The cash sent is the order's amount due as a plain number. It is sent as 0 for a paid order,
    // not left out.
    expect(posts('/api/rider/jobs/9001/delivered').map((r) => r.body)).toEqual([
      { cash_collected: collected },
    ])
  })

  it('sends nothing when the rider says no', async () => {
    await mountJobs([makeOrder({ status: 'arriving' })])
    await userEvent.click(button('৳৪৫০ নিয়ে খাবার দিয়েছি'))
    await userEvent.click(dialogButton('না, থাক'))
    await rig.settle()
    expect(posts('/api/rider/jobs/9001/delivered')).toEqual([])
    expect(shown()).toEqual([])
  })

  it.each([
    { gained: 0, text: 'ডেলিভারি শেষ হলো' },
    { gained: 1, text: '৳১ আয় যোগ হলো' },
    { gained: 60, text: '৳৬০ আয় যোগ হলো' },
  ])('earnings up by $gained toast "$text"', async ({ gained, text }) => {
    // Starts from 420 earned, the base in jobState. The reply then puts the state at 420 plus the
    // gain, say 480, and the toast reports the difference, 60. With no difference it only says
    // that the delivery has ended.
    await mountJobs([makeOrder({ status: 'arriving' })])
    rig.service.on('POST /api/rider/jobs/9001/delivered', () => {
      // Set before the reply is returned, so a fetch that follows the reply already finds the job
      // gone and the new earnings.
      rig.service.state = jobState([], { earned: 420 + gained })
      return { body: {} }
    })
    await userEvent.click(button('৳৪৫০ নিয়ে খাবার দিয়েছি'))
    await userEvent.click(dialogButton('হ্যাঁ, শেষ'))
    await rig.settle()
    expect(shown()).toEqual([text])
    expect(textOf('.job-who')).toBeNull()
  })

  it('a refused delivery shows only the refusal', async () => {
    await mountJobs([makeOrder({ status: 'arriving' })])
    rig.service.on('POST /api/rider/jobs/9001/delivered', {
      status: 409,
      body: { error: 'wrong_step', message: 'এই অর্ডারটা এখন এই ধাপে নেই' },
    })
    await userEvent.click(button('৳৪৫০ নিয়ে খাবার দিয়েছি'))
    await userEvent.click(dialogButton('হ্যাঁ, শেষ'))
    await rig.settle()
    // The service's own message is shown unchanged and is the only toast, so nothing claims that
    // the delivery ended or that money was added.
    expect(shown()).toEqual(['এই অর্ডারটা এখন এই ধাপে নেই'])
  })
})

describe('JobCard not delivered', () => {
  function sheet(): HTMLDialogElement {
    const found = document.querySelector<HTMLDialogElement>('dialog.sheet')
    if (!found) throw new Error('no sheet open')
    return found
  }

  const sheetButton = (label: string) =>
    [...sheet().querySelectorAll('button')].find((b) => b.textContent === label) as HTMLElement

  it('closing the sheet without sending sends nothing', async () => {
    await mountJobs([makeOrder({ status: 'arriving' })])
    await userEvent.click(button('গ্রাহককে পাওয়া যাচ্ছে না'))
    expect(sheet().querySelector('h2')?.textContent).toBe('#K-17: ডেলিভারি দেওয়া যাচ্ছে না')
    await userEvent.click(sheetButton('না, থাক'))
    await rig.settle()
    // Checked after settling, so the sheet has had time to close. An empty list of requests alone
    // would not show that it went away.
    expect(document.querySelector('dialog.sheet')).toBeNull()
    expect(posts('/api/rider/jobs/9001/undelivered')).toEqual([])
  })

  it('reports the chosen reason and the note', async () => {
    await mountJobs([makeOrder({ status: 'picked' })])
    await userEvent.click(button('গ্রাহককে পাওয়া যাচ্ছে না'))
    // The reason is chosen by clicking its label, as a rider would. The request below carries the
    // code no_answer in place of the label's text.
    const row = [...sheet().querySelectorAll('label')].find(
      (l) => l.textContent === 'ফোন ধরছেন না',
    ) as HTMLElement
    await userEvent.click(row)
    // The spaces around the note are there on purpose: the body below must hold it trimmed, with
    // its Bangla digit kept as typed.
    await userEvent.fill(sheet().querySelector('input[type="text"]') as HTMLElement, ' ৩ বার ')
    await userEvent.click(sheetButton('ডেলিভারি হয়নি'))
    await rig.settle()
    expect(posts('/api/rider/jobs/9001/undelivered').map((r) => r.body)).toEqual([
      { reason: 'no_answer', note: '৩ বার' },
    ])
    expect(shown()).toEqual(['জানানো হলো। খাবার হাতে রাখুন, কেউ নিলে এখানেই নতুন ঠিকানা আসবে।'])
  })
})
