/*
 * Mounts the rider's home over a rig with a fake service, location, sockets and clock, and checks
 * what the rider would then see: the order of the blocks, their wording, their computed colours
 * and which buttons are enabled. A test opens the home with a state to serve, may then push socket
 * news, show another state, click or advance the clock, and reads the page once the rig has
 * settled. Times in the records are set relative to the rig's starting moment, so whether a hold
 * or an offer is still live is exact. The theme is imported for its style sheets, since several
 * checks read computed styles.
 */
import { options, type VNode } from 'preact'
import { beforeAll, describe, expect, it } from 'vitest'
import { clock, when } from '../../core/fmt.ts'
import type { JsonObject } from '../../core/models/json.ts'
import '../../core/theme/theme.ts'
import { gate } from '../../test_support/fake_rider_service.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import {
  makeHold,
  makeOffer,
  makeOrder,
  makeRiderClass,
  makeRiderState,
} from '../../test_support/make_records.ts'
import type { HomeRig } from '../../test_support/mount_home.tsx'
import { multiCard } from '../job/job_parts.ts'
import { footerText, RiderHome } from './rider_home.tsx'

// A split-off card draws nothing until its module has arrived, so without this the two-order case
// could read the page before its 'multi' block is there.
beforeAll(async () => {
  // Here as after the start-up warm-up; the fetch on first use is the lazy loader's own test.
  await multiCard.load()
})

/**
 * The `before` callback gets the rig early enough for the first fetch of the state to meet what it
 * changes; the failed-refresh test depends on that.
 */
const open = homeEachTest()

/**
 * A missing element gives null, so a failed lookup shows up as a plain mismatch in the expectation
 * and not as a thrown error.
 */
const text = (el: Element | null | undefined) => el?.textContent ?? null
/**
 * In the order of the tiles: earned today, deliveries, cash in hand.
 */
const kpiValues = (h: HomeRig) => h.all('.kpi-value').map((el) => el.textContent)
const workKinds = ['job', 'multi', 'hold', 'offer', 'offline', 'waiting']
/**
 * Filtering keeps both page order and repeats, so two job cards give 'job' twice and a hold drawn
 * above a job comes before it.
 */
const workArea = (h: HomeRig) => h.blocks().filter((b) => workKinds.includes(b))

/** The rig's clock, for times relative to it; every rig starts at the same moment. */
const t0 = Date.UTC(2026, 0, 15, 6, 0, 0)

describe('RiderHome without a rider state', () => {
  // With no state the figures fall back to 0 and the rider counts as offline, which leads the work
  // area to its offline placeholder. The cash and due blocks need a state, so they stay away.
  it('shows the name line, zero figures, the offline placeholder and the footer, nothing more', async () => {
    const h = await open({ state: null, me: null })
    expect(h.blocks()).toEqual(['name', 'kpis', 'offline', 'footer'])
    // Name and phone each fall back to an empty string, which leaves just the separator between
    // them.
    expect(text(h.host.querySelector('.home-name'))).toBe(' · ')
    expect(kpiValues(h)).toEqual(['৳০', '০', '৳০'])
    expect(h.button('অনলাইনে যান')?.disabled).toBe(false)
    expect(text(h.host.querySelector('.home-footer'))).toBe(footerText)
    expect(h.host.querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('false')
  })

  it('puts a failed refresh right under the name line, and its retry fetches again', async () => {
    const h = await open({
      state: null,
      // The 503 has to be in place before the home opens: the error block is drawn while the desk
      // has an error and no state at all, so a first fetch that succeeded would rule it out.
      before: (rig) =>
        rig.service.on('GET /api/rider/state', {
          status: 503,
          body: { error: 'down', message: 'সার্ভার এখন বন্ধ' },
        }),
    })
    expect(h.blocks()).toEqual(['name', 'error', 'kpis', 'offline', 'footer'])
    expect(text(h.host.querySelector('.error-retry-message'))).toBe('সার্ভার এখন বন্ধ')
    // The name line is drawn from the desk's `me`, not from the state, so it is filled in even
    // though the state could not be fetched.
    expect(text(h.host.querySelector('.home-name'))).toBe('রহিম · ০১৭১১০০০০০০')

    // The good answer is set before the click, because the retry asks the same route again.
    h.rig.service.on('GET /api/rider/state', { body: makeRiderState({ online: false }) })
    h.button('আবার চেষ্টা')?.click()
    await h.rig.settle()
    // The cash and due blocks come from the default record, which has money in both.
    expect(h.blocks()).toEqual(['name', 'kpis', 'offline', 'cash', 'due', 'footer'])
  })

  // The counterpart of the failed first fetch: here a state is already held, so the same kind of
  // error stays on the desk and is not drawn.
  it('keeps the last state on screen, without an error block, when a later refresh fails', async () => {
    const h = await open({ state: makeRiderState({ online: false }) })
    h.rig.service.on('GET /api/rider/state', { status: 500, body: { message: 'সমস্যা' } })
    await h.rig.desk.refresh()
    await h.rig.settle()
    // Shows that the refresh really failed; without this the unchanged blocks below would prove
    // nothing.
    expect(h.rig.desk.error).toBe('সমস্যা')
    expect(h.blocks()).toEqual(['name', 'kpis', 'offline', 'cash', 'due', 'footer'])
    // The default record's figures, 420 earned, 6 trips and 1250 in hand, in Bengali digits with
    // grouping.
    expect(kpiValues(h)).toEqual(['৳৪২০', '৬', '৳১,২৫০'])
  })
})

describe('RiderHome blocks', () => {
  it('places every block in its order', async () => {
    // Chosen so that as many blocks as possible appear together. There is no job, hold or offer,
    // so the work area contributes its waiting placeholder.
    const full = makeRiderState({
      online: true,
      verified: false,
      class: makeRiderClass(),
      money: [{ kind: 'bonus', title: 'বোনাস', amount: 50, at: t0, state_text: 'দেওয়া হয়েছে' }],
      recent: [{ code: 'K-9', restaurant_name: 'কাচ্চি ঘর', at: t0, earned: 70 }],
    })
    const h = await open({
      state: full,
      // Location is switched off before the start, which together with being online brings in the
      // location block.
      before: (rig) => {
        rig.location.on = false
      },
    })
    // The ring text is kept on the desk, apart from the state, so showing the same state again
    // afterwards must not wipe it.
    h.rig.sockets.push({ t: 'ring', text: 'হাবে আসুন' })
    await h.show(full)
    // The class, money and delivery lists are left out of the first frame and come from a
    // split-off part, so this order holds only for a settled home. The footer still ends up below
    // them.
    expect(h.blocks()).toEqual([
      'name',
      'ring',
      'unverified',
      'kpis',
      'waiting',
      'location',
      'cash',
      'due',
      'class',
      'money',
      'recent',
      'footer',
    ])
  })

  it('says on the banner that a rejected deposit has put the cash back in hand', async () => {
    const h = await open({ state: makeRiderState() })
    // No text is sent here, unlike with a plain ring: the banner's sentence is made from the
    // message's kind, state and amount, 1250 becoming ৳১,২৫০.
    h.rig.sockets.push({ t: 'money', kind: 'deposit', state: 'rejected', amount: 1250 })
    await h.show(makeRiderState({ today: { cash_in_hand: 1250 } }))
    expect(h.blocks()).toContain('ring')
    // Other blocks are panels too, so the banner is found by the wording of its dismiss button.
    const banner = h.all('.panel').find((p) => p.textContent?.includes('দেখেছি'))
    expect(text(banner?.querySelector('.t-title'))).toBe('জমা মেলেনি — ৳১,২৫০ আবার আপনার হাতে')
    h.button('দেখেছি')?.click()
    await h.rig.settle()
    expect(h.blocks()).not.toContain('ring')
  })

  it('dismisses the ring banner with its button', async () => {
    const h = await open({ state: makeRiderState() })
    h.rig.sockets.push({ t: 'ring', text: 'সাপোর্ট থেকে জানানো হলো' })
    await h.show(makeRiderState())
    const banner = h.all('.panel').find((p) => p.textContent?.includes('দেখেছি'))
    expect(text(banner?.querySelector('.t-title'))).toBe('সাপোর্ট থেকে জানানো হলো')
    expect(getComputedStyle(banner as HTMLElement).backgroundColor).toBe('rgb(245, 183, 0)')
    h.button('দেখেছি')?.click()
    await h.rig.settle()
    expect(h.blocks()).not.toContain('ring')
  })

  // The home asks for a notice when the rider is blocked or not verified, which lets the first
  // three rows through; the notice itself then picks one. Being blocked wins, so the two never
  // stand together.
  it.each([
    {
      name: 'blocked and unverified: only the blocked notice',
      over: { blocked: true, verified: false },
      want: ['blocked'],
    },
    { name: 'blocked alone', over: { blocked: true, verified: true }, want: ['blocked'] },
    { name: 'unverified alone', over: { blocked: false, verified: false }, want: ['unverified'] },
    { name: 'neither', over: { blocked: false, verified: true }, want: [] },
  ])('account notice, $name', async ({ over, want }) => {
    const h = await open({ state: makeRiderState(over) })
    expect(h.blocks().filter((b) => b === 'blocked' || b === 'unverified')).toEqual(want)
    // The notices disable nothing: the service refuses what the rider may not do.
    expect(h.button('জমা দিলাম')?.disabled).toBe(false)
    // The switch, like the deposit button, is disabled by a running action and not by the state of
    // the account.
    expect(h.host.querySelector<HTMLButtonElement>('[role="switch"]')?.disabled).toBe(false)
  })
})

// The work area settles on the first that applies: jobs, with a live hold beside them; a live hold
// alone; steps still waiting; the offline placeholders; the offer; the waiting placeholder. The
// hold is looked at before the online check, which is why it shows offline, and the offer after
// it, which is why it does not.
describe('RiderHome work area', () => {
  const later = (ms: number) => t0 + ms
  // A hold is live while now is less than its expiry. With `later(0)` the expiry equals the rig's
  // start, t0 < t0 is false, and the offer gets the place; `later(60_000)` is still a minute ahead
  // and keeps it. The default record is online, so an empty `over` ends at the waiting
  // placeholder.
  it.each<{ name: string; over: JsonObject; want: string[] }>([
    {
      name: 'a job hides the offer',
      over: { job: makeOrder(), offer: makeOffer({ expires_at: later(20_000) }) },
      want: ['job'],
    },
    {
      // Food kept from a failed delivery stays in sight while the other jobs run.
      name: 'a live hold stands beside a job, and neither lets the offer in',
      over: {
        job: makeOrder(),
        hold: makeHold({ expires_at: later(60_000) }),
        offer: makeOffer({ expires_at: later(20_000) }),
      },
      want: ['hold', 'job'],
    },
    {
      name: 'a live hold hides the offer',
      over: {
        hold: makeHold({ expires_at: later(60_000) }),
        offer: makeOffer({ expires_at: later(20_000) }),
      },
      want: ['hold'],
    },
    {
      name: 'a hold lapsing right now counts as none',
      over: {
        hold: makeHold({ expires_at: later(0) }),
        offer: makeOffer({ expires_at: later(20_000) }),
      },
      want: ['offer'],
    },
    {
      name: 'a live hold shows offline too',
      over: { online: false, hold: makeHold({ expires_at: later(60_000) }) },
      want: ['hold'],
    },
    {
      name: 'offline, the offer is not consulted',
      over: { online: false, offer: makeOffer({ expires_at: later(20_000) }) },
      want: ['offline'],
    },
    { name: 'online with nothing', over: {}, want: ['waiting'] },
    {
      name: 'a lapsed offer leaves the placeholder',
      over: { offer: makeOffer({ expires_at: later(-1) }) },
      want: ['waiting'],
    },
    { name: 'one order: no multi card', over: { job: makeOrder() }, want: ['job'] },
    {
      name: 'two orders: the multi card, then a card for each',
      over: { job: makeOrder(), jobs: [makeOrder(), makeOrder({ id: '9002', code: 'K-18' })] },
      want: ['multi', 'job', 'job'],
    },
  ])('$name', async ({ over, want }) => {
    const h = await open({ state: makeRiderState(over) })
    // The whole list is compared, so a card too many fails as surely as a missing one. The cards
    // are drawn from the state's `jobs`, so the rows giving `job` alone also show that a lone job
    // reaches that list.
    expect(workArea(h)).toEqual(want)
  })

  // The hold ends at 2500 ms. At 2000 it is live; after 1000 more the time is 3000 and it has
  // lapsed, while the offer runs on to 60000. The home is not redrawn on a plain tick, so the
  // change also shows that the lapse itself reaches it.
  it('shows the offer once the hold has lapsed', async () => {
    const h = await open({
      state: makeRiderState({
        hold: makeHold({ expires_at: t0 + 2500 }),
        offer: makeOffer({ expires_at: t0 + 60_000 }),
      }),
    })
    expect(workArea(h)).toEqual(['hold'])
    await h.rig.clock.advance(2000)
    expect(workArea(h)).toEqual(['hold'])
    await h.rig.clock.advance(1000)
    expect(workArea(h)).toEqual(['offer'])
  })

  // The countdowns draw themselves: the rest of the home is not worked out
  // again every second, only when the desk has news.
  it.each<{ name: string; over: JsonObject; moving: string }>([
    {
      name: 'an offer',
      over: { offer: makeOffer({ expires_at: t0 + 60_000 }) },
      moving: '.offer-timer',
    },
    { name: 'a hold', over: { hold: makeHold({ expires_at: t0 + 60_000 }) }, moving: '.hold-left' },
  ])('the second tick of $name moves its countdown without drawing the home', async (c) => {
    const h = await open({ state: makeRiderState({ online: true, ...c.over }) })
    // Counted from after the home has opened and settled, so the draws of the mounting are not in
    // it.
    let homes = 0
    // Preact has a single `diffed` hook for the whole page, and preact/hooks hangs its own work on
    // it. The earlier function is therefore kept and called from the new one; dropping it would
    // stop effects from running.
    const before = options.diffed
    options.diffed = (vnode: VNode) => {
      if (vnode.type === RiderHome) homes++
      before?.(vnode)
    }
    try {
      const shown = text(h.host.querySelector(c.moving))
      await h.rig.clock.advance(3000)
      // Needed beside the count below: a countdown that stood still would also leave the home
      // undrawn.
      expect(text(h.host.querySelector(c.moving))).not.toBe(shown)
      expect(homes).toBe(0)
      // News from the desk still draws the home.
      h.rig.desk.clearRing()
      await h.rig.settle()
      // Exactly one: the count stays 0 through three seconds of ticks, and a single notification
      // adds a single draw.
      expect(homes).toBe(1)
    } finally {
      // Put back even when an expectation fails, since `options` is shared with every test that
      // runs after this one.
      options.diffed = before
    }
  })

  it('gives one card of one order position 0 and no do-first button', async () => {
    const h = await open({ state: makeRiderState({ job: makeOrder({ status: 'ready' }) }) })
    expect(h.all('.job-card')).toHaveLength(1)
    // There is nothing to move ahead of, so the button is absent even for a status that would
    // allow it as the second of two.
    expect(h.button('তালিকায় প্রথমে আনুন')).toBeUndefined()
  })

  // The second order may be moved up only while both are still accepted or ready. Once either is
  // picked or arriving the button goes, whichever of the two it is: ready with picked and picked
  // with accepted both give false.
  it.each([
    { first: 'ready', second: 'accepted', offered: true },
    { first: 'accepted', second: 'ready', offered: true },
    { first: 'picked', second: 'accepted', offered: false },
    { first: 'arriving', second: 'ready', offered: false },
    { first: 'ready', second: 'picked', offered: false },
    { first: 'accepted', second: 'arriving', offered: false },
  ])(
    'two orders $first and $second: the second may go first: $offered',
    async ({ first, second, offered }) => {
      const jobs = [
        makeOrder({ status: first }),
        makeOrder({ id: '9002', code: 'K-18', status: second }),
      ]
      // `job` and the head of `jobs` are the same order, as the home takes its current job from
      // the one and its first card from the other.
      const h = await open({ state: makeRiderState({ job: jobs[0] ?? null, jobs }) })
      const cards = h.all('.job-card')
      expect(cards).toHaveLength(2)
      // The first card never gets the button, whatever the second one's status.
      expect(h.button('তালিকায় প্রথমে আনুন', cards[0])).toBeUndefined()
      expect(h.button('তালিকায় প্রথমে আনুন', cards[1]) !== undefined).toBe(offered)
    },
  )
})

describe('RiderHome money blocks', () => {
  // The two sides of the limit. The block needs cash above 0 and the tile is highlighted from 1
  // up, so for whole amounts they switch together: 0 gives a white tile and no block, 1 gives
  // both.
  it.each([
    { cash: 0, block: false, tile: 'rgb(255, 255, 255)' },
    { cash: 1, block: true, tile: 'rgb(255, 243, 204)' },
  ])('cash in hand $cash: block $block', async ({ cash, block, tile }) => {
    const h = await open({
      state: makeRiderState({ today: { earned: 0, trips: 0, cash_in_hand: cash } }),
    })
    expect(h.blocks().includes('cash')).toBe(block)
    // The third tile is the cash one.
    const cashTile = h.all('.kpi .panel')[2] as HTMLElement
    expect(getComputedStyle(cashTile).backgroundColor).toBe(tile)
    if (block) {
      const panel = h.all('.panel').find((p) => p.textContent?.includes('জমা দিলাম'))
      expect(text(panel?.querySelector('.t-title'))).toBe('হাতে ৳১ ক্যাশ')
      expect(getComputedStyle(panel as HTMLElement).backgroundColor).toBe('rgb(255, 243, 204)')
      expect(getComputedStyle(panel?.querySelector('.t-meta') as Element).color).toBe(
        'rgb(106, 74, 0)',
      )
    }
  })

  // The block shows when money is due or a request is pending, so a pending request keeps it in
  // sight even at 0 due. Pending also replaces the count of deliveries with the note that the
  // request was sent, renames the button and disables it. The values in `shown` are title, note,
  // button text and whether it is disabled; null means no block.
  it.each([
    {
      name: 'pending with nothing due',
      wallet: { due: 0, orders: 0, pending: true },
      shown: ['আপনার আয় পাওনা ৳০', 'তোলার অনুরোধ পাঠানো হয়েছে, NUBRIK শিগগিরই পাঠাবে।', 'অপেক্ষায়', true],
    },
    {
      name: 'pending with money due',
      wallet: { due: 380, orders: 5, pending: true },
      shown: ['আপনার আয় পাওনা ৳৩৮০', 'তোলার অনুরোধ পাঠানো হয়েছে, NUBRIK শিগগিরই পাঠাবে।', 'অপেক্ষায়', true],
    },
    {
      name: 'due 1',
      wallet: { due: 1, orders: 1, pending: false },
      shown: ['আপনার আয় পাওনা ৳১', '১টা ডেলিভারির ভাড়া আর বখশিশ।', 'টাকা তুলুন', false],
    },
    {
      name: 'nothing due, nothing pending',
      wallet: { due: 0, orders: 0, pending: false },
      shown: null,
    },
  ])('earnings due, $name', async ({ wallet, shown }) => {
    const h = await open({ state: makeRiderState({ wallet }) })
    const panel = h.all('.panel').find((p) => p.textContent?.includes('আপনার আয় পাওনা'))
    if (shown === null) {
      expect(panel).toBeUndefined()
      return
    }
    const button = panel?.querySelector('button')
    // Compared as one list, so a failure shows the title, note and button side by side.
    expect([
      text(panel?.querySelector('.t-title')),
      text(panel?.querySelector('.t-meta')),
      text(button),
      button?.disabled,
    ]).toEqual(shown)
  })

  it('disables the switch and both money buttons while a rider action runs', async () => {
    const h = await open({ state: makeRiderState() })
    // The deposit's answer is held back by this gate, which keeps the desk busy for as long as the
    // test needs to look at the buttons.
    const held = gate<{ body: JsonObject }>()
    h.rig.service.on('POST /api/rider/deposit', () => held.promise)
    const enabled = () => [
      !h.host.querySelector<HTMLButtonElement>('[role="switch"]')?.disabled,
      !h.button('জমা দিলাম')?.disabled,
      !h.button('টাকা তুলুন')?.disabled,
    ]
    expect(enabled()).toEqual([true, true, true])
    // Not awaited here: the call cannot finish before the gate opens, so waiting for it now would
    // hang the test.
    const running = h.rig.desk.deposit('cash', '')
    await h.rig.settle()
    expect(enabled()).toEqual([false, false, false])
    held.open({ body: {} })
    await running
    await h.rig.settle()
    // The served state has not changed, so both money blocks are still there to be enabled again.
    expect(enabled()).toEqual([true, true, true])
  })

  // `row` lists title, amount, detail line and computed colour of the amount; `struck` left out
  // means not struck through. Bonuses and payouts get a plus and green. A rejected deposit loses
  // its sign, so -470 reads ৳৪৭০ in red, while the pending one keeps its minus. The payout carries
  // a rejected state as well, yet stays green and unstruck: that look belongs to deposits.
  // Expected times go through `when`, so they match in any time zone.
  const moneyCases: {
    name: string
    entry: JsonObject
    row: (string | undefined)[]
    struck?: boolean
  }[] = [
    {
      name: 'a bonus: plus sign, green',
      entry: { kind: 'bonus', title: 'সাপ্তাহিক বোনাস', amount: 500, at: t0, state_text: 'দেওয়া হয়েছে' },
      row: ['সাপ্তাহিক বোনাস', '+৳৫০০', `${when(t0)} · দেওয়া হয়েছে`, 'rgb(11, 122, 67)'],
    },
    {
      name: 'a payout with method and orders',
      entry: {
        kind: 'payout',
        title: 'টাকা তোলা',
        method: 'বিকাশ',
        orders: 3,
        amount: 1200,
        at: t0,
        state: 'rejected',
        state_text: 'পাঠানো হয়েছে',
      },
      row: ['টাকা তোলা', '+৳১,২০০', `${when(t0)} · বিকাশ · ৩টা অর্ডার · পাঠানো হয়েছে`, 'rgb(11, 122, 67)'],
    },
    {
      name: 'a rejected deposit: red, no sign',
      entry: {
        kind: 'deposit',
        title: 'ক্যাশ জমা',
        method: 'নগদ',
        amount: 800,
        at: t0,
        state: 'rejected',
        state_text: 'মেলেনি',
      },
      row: ['ক্যাশ জমা', '৳৮০০', `${when(t0)} · নগদ · মেলেনি`, 'rgb(200, 0, 74)'],
      struck: true,
    },
    {
      // The service keeps a deposit's amount negative; refused, nothing was taken.
      name: 'a rejected deposit as the service sends it: struck, not a deduction',
      entry: {
        kind: 'deposit',
        title: 'ক্যাশ জমা',
        amount: -470,
        at: t0,
        state: 'rejected',
        state_text: 'মেলেনি, টাকা আবার হাতে',
      },
      row: ['ক্যাশ জমা', '৳৪৭০', `${when(t0)} · মেলেনি, টাকা আবার হাতে`, 'rgb(200, 0, 74)'],
      struck: true,
    },
    {
      name: 'a pending deposit: a deduction',
      entry: {
        kind: 'deposit',
        title: 'ক্যাশ জমা',
        amount: -470,
        at: t0,
        state: 'pending',
        state_text: 'মিলিয়ে দেখা হচ্ছে',
      },
      row: ['ক্যাশ জমা', '−৳৪৭০', `${when(t0)} · মিলিয়ে দেখা হচ্ছে`, 'rgb(22, 18, 26)'],
    },
    {
      name: 'no method and no orders: when and state text only, default colour',
      entry: {
        kind: 'earning',
        title: 'ডেলিভারির আয়',
        amount: 60,
        orders: 0,
        at: t0,
        state: 'ok',
        state_text: 'হিসাবে উঠেছে',
      },
      row: ['ডেলিভারির আয়', '৳৬০', `${when(t0)} · হিসাবে উঠেছে`, 'rgb(22, 18, 26)'],
    },
    {
      name: 'one order',
      entry: {
        kind: 'earning',
        title: 'আয়',
        amount: 60,
        orders: 1,
        at: t0,
        state_text: 'হিসাবে উঠেছে',
      },
      row: ['আয়', '৳৬০', `${when(t0)} · ১টা অর্ডার · হিসাবে উঠেছে`, 'rgb(22, 18, 26)'],
    },
  ]

  it.each(moneyCases)('money row, $name', async ({ entry, row, struck = false }) => {
    const h = await open({ state: makeRiderState({ money: [entry] }) })
    const fee = h.host.querySelector('.money-block .fee-row')
    const amount = fee?.querySelector('.fee-row-amount')
    expect([
      text(fee?.querySelector('.t-body')),
      text(amount),
      text(fee?.querySelector('.t-meta')),
      amount ? getComputedStyle(amount).color : undefined,
    ]).toEqual(row)
    // Read from the computed style, so it holds whether the line comes from a class or an inline
    // style. A missing amount gives null, which matches neither value.
    expect(amount && getComputedStyle(amount).textDecorationLine).toBe(
      struck ? 'line-through' : 'none',
    )
  })

  // The entries of the cases above are reused together, so their order in the table is the order
  // expected on screen; nothing is sorted or grouped by kind.
  it('lists money entries and deliveries in the order given, under their headings', async () => {
    const h = await open({
      state: makeRiderState({
        money: moneyCases.map((c) => c.entry),
        recent: [
          { code: 'K-9', restaurant_name: 'কাচ্চি ঘর', at: t0, earned: 70 },
          { code: 'K-3', restaurant_name: 'পিৎজা বাড়ি', at: t0 - 3_600_000, earned: 1050 },
        ],
      }),
    })
    // Only the end of the list is compared, as the default record also brings blocks further up.
    expect(h.blocks().slice(-3)).toEqual(['money', 'recent', 'footer'])
    expect(h.all('.money-block .fee-row .t-body').map((el) => el.textContent)).toEqual(
      moneyCases.map((c) => c.row[0]),
    )
    expect(text(h.host.querySelector('.money-block .section-head'))).toBe('টাকার হিসাব')
    expect(text(h.host.querySelector('.recent-block .section-head'))).toBe('আজকের ডেলিভারি')
    const trips = h
      .all('.recent-block .fee-row')
      .map((row) =>
        ['.t-body', '.fee-row-amount', '.t-meta'].map((sel) => text(row.querySelector(sel))),
      )
    // The second delivery is an hour earlier, 3,600,000 ms, and stays second because it was given
    // second. Its 1050 also shows the grouping, ৳১,০৫০.
    expect(trips).toEqual([
      ['#K-9 · কাচ্চি ঘর', '৳৭০', clock(t0)],
      ['#K-3 · পিৎজা বাড়ি', '৳১,০৫০', clock(t0 - 3_600_000)],
    ])
  })
})

describe('RiderHome location block', () => {
  it('shows while online with a location problem and goes with going offline', async () => {
    const h = await open({
      state: makeRiderState({ online: true }),
      // Set before the start so that the desk meets the problem while coming up; the next check
      // confirms it has noticed.
      before: (rig) => {
        rig.location.on = false
      },
    })
    expect(h.rig.desk.locIssue).toBe('off')
    expect(h.blocks()).toContain('location')
    const panel = h.all('.panel').find((p) => p.textContent?.includes('চালু করুন'))
    expect(getComputedStyle(panel as HTMLElement).backgroundColor).toBe('rgb(255, 243, 204)')

    h.button('চালু করুন')?.click()
    await h.rig.settle()
    // The button leads to the phone's location settings; the fake location just records the call.
    expect(h.rig.location.calls).toContain('openLocationSettings')

    await h.show(makeRiderState({ online: false }))
    // The problem is still known to the desk, so the block has gone because the rider is offline
    // and not because the trouble was solved.
    expect(h.rig.desk.locIssue).toBe('off')
    expect(h.blocks()).not.toContain('location')
  })

  // The other half of the condition: being online is not enough without a location problem.
  it('shows nothing while online without a problem', async () => {
    const h = await open({ state: makeRiderState({ online: true }) })
    expect(h.rig.desk.locIssue).toBeNull()
    expect(h.blocks()).not.toContain('location')
  })
})
