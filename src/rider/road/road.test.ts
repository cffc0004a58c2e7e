/*
 * Tests the helpers around the rider desk: keeping the screen on, notices out of view, spoken
 * offers, and the stored switches with the day of the check. Apart from the pure date cases, a
 * test builds a rig, moves it with new states, hiding, socket messages or clock steps, and then
 * reads what the wake lock, notices, speech or store recorded. Counters such as requests,
 * totalShown and cancels matter as much as the final state, since they show that a repeated state
 * causes no repeated work.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../core/models/json.ts'
import { makeOffer, makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import { makeRoadRig, type RoadRig } from '../../test_support/road_rig.ts'
import { newQueuedText, supportRingText } from '../state/desk_texts.ts'
import { offerWords } from './offer_speaker.ts'
import { speakerPart } from './road_parts.ts'
import { checkedDayKey, phoneDay, roadKey } from './road_settings.ts'
import { directJobText, jobTag, offerTag, ringTag } from './road_texts.ts'

let rig: RoadRig

// The date cases build no rig, so after them the one left by an earlier test is disposed again,
// and dispose has to bear a second call. The optional call covers a run in which no rig was made
// at all.
afterEach(() => {
  rig?.dispose()
})

const offline = makeRiderState({ online: false })
const waiting = makeRiderState({ online: true })
/**
 * The extra fields come last, so a test can replace expires_at or set pay and restaurant. The
 * countdown and expiry tests pass a real time in place of the default 0.
 */
const offered = (id = '9001', extra: JsonObject = {}) =>
  makeRiderState({ online: true, offer: makeOffer({ order_id: id, expires_at: 0, ...extra }) })

/**
 * Also sets the shared rig, which is why callers can ignore the result. The token is what makes
 * the rig signed in; one built with just a cached state stays signed out.
 */
async function signedIn(state: JsonObject = waiting) {
  rig = await makeRoadRig({ token: 'tok', state })
  return rig
}

describe('the screen kept on', () => {
  it('is held only while online and in view, and taken again when the app is back', async () => {
    await signedIn(offline)
    expect(rig.wakeLock.held).toBe(false)
    await rig.next(waiting)
    expect(rig.wakeLock.held).toBe(true)

    // The phone lets go when the app leaves the screen.
    await rig.hide()
    rig.wakeLock.lose()
    expect(rig.wakeLock.held).toBe(false)
    await rig.show()
    expect(rig.wakeLock.held).toBe(true)
    // One request for going online and one for coming back. A higher count would mean asking more
    // often than those two moments need.
    expect(rig.wakeLock.requests).toBe(2)

    await rig.next(offline)
    expect(rig.wakeLock.held).toBe(false)
  })

  it('lets go on sign-out and when its switch is turned off, and not before', async () => {
    await signedIn(waiting)
    expect(rig.wakeLock.held).toBe(true)
    await rig.road.settings.set('wake', false)
    expect(rig.wakeLock.held).toBe(false)
    await rig.road.settings.set('wake', true)
    expect(rig.wakeLock.held).toBe(true)
    await rig.desk.logout()
    await rig.settle()
    expect(rig.wakeLock.held).toBe(false)
  })

  it('asks nothing of a phone that cannot keep the screen on', async () => {
    rig = await makeRoadRig({ token: 'tok', state: offline })
    // Set after the rig is built but before going online, so the helper has to look at support
    // when it wants the lock, not once at the start.
    rig.wakeLock.available = false
    await rig.next(waiting)
    expect(rig.wakeLock.requests).toBe(0)
  })

  it('asks again on the next change after the phone refused', async () => {
    rig = await makeRoadRig({ token: 'tok', state: offline })
    rig.wakeLock.refuse = true
    await rig.next(waiting)
    expect(rig.wakeLock.held).toBe(false)
    rig.wakeLock.refuse = false
    await rig.next(waiting)
    expect(rig.wakeLock.held).toBe(true)
  })

  it('does nothing while signed out', async () => {
    // No token, just a cached online state: the desk does say online, so the zero requests come
    // from being signed out.
    rig = await makeRoadRig({ cachedState: waiting })
    expect(rig.desk.state?.online).toBe(true)
    expect(rig.wakeLock.requests).toBe(0)
  })
})

describe('notices while the app is out of view', () => {
  it('shows one notice per offer, replaced not stacked, closed once the offer is answered', async () => {
    await signedIn(waiting)
    await rig.hide()
    await rig.next(offered('9001'))
    await rig.next(offered('9001'))
    expect(rig.notices.shownCount.get(offerTag('9001'))).toBe(1)
    expect(rig.notices.open.get(offerTag('9001'))).toEqual({
      tag: offerTag('9001'),
      title: 'নতুন ডেলিভারি · ৳৭০',
      body: 'পিকআপ: ধানমন্ডি · আপনার থেকে ১.২ কিমি। অ্যাপে এসে নিন।',
    })
    // Accepted from another phone or taken by someone else: the offer leaves the state.
    await rig.next(waiting)
    expect(rig.notices.open.size).toBe(0)
    expect(rig.notices.totalShown).toBe(1)
  })

  it('gives each new offer its own notice and closes the one before', async () => {
    await signedIn(waiting)
    await rig.hide()
    await rig.next(offered('1'))
    await rig.next(offered('2'))
    expect([...rig.notices.open.keys()]).toEqual([offerTag('2')])
    expect(rig.notices.totalShown).toBe(2)
  })

  it('shows nothing while the app is in view, and nothing for an offer already seen there', async () => {
    await signedIn(offered('1'))
    expect(rig.notices.totalShown).toBe(0)
    await rig.hide()
    await rig.next(offered('1'))
    expect(rig.notices.totalShown).toBe(1)
    await rig.show()
    await rig.next(offered('1'))
    await rig.hide()
    await rig.next(offered('1'))
    // Still one after the second hide: the offer has had its notice, and a return to view does not
    // reset that.
    expect(rig.notices.totalShown).toBe(1)
  })

  it('closes the notice of an offer the rider skips', async () => {
    await signedIn(waiting)
    await rig.hide()
    await rig.next(offered('1'))
    await rig.show()
    const offer = rig.desk.offer
    if (!offer) throw new Error('no offer')
    await rig.desk.skip(offer)
    expect(rig.notices.open.has(offerTag('1'))).toBe(false)
  })

  it('closes the notice of an offer that runs out while no new state comes', async () => {
    await signedIn(waiting)
    await rig.hide()
    // A fixed end time that the clock can pass. The check before the advance shows the offer's
    // notice still open, so the ten minutes are what end it, without a new state being sent.
    await rig.next(offered('1', { expires_at: Date.UTC(2026, 0, 15, 6, 5, 0) }))
    expect(rig.notices.open.has(offerTag('1'))).toBe(true)
    await rig.clock.advance(10 * 60_000)
    expect(rig.desk.offer).toBeNull()
    expect(rig.notices.open.size).toBe(0)
  })

  // The permission is changed after sign-in, so it has to be read when the app is hidden. With no
  // way to show a notice the socket goes away out of view; with permission it stays open, as the
  // live channel test below shows.
  it.each([
    ['refused', 'denied'],
    ['never asked', 'default'],
    ['missing', 'missing'],
  ] as const)('shows nothing with the permission %s', async (_name, perm) => {
    await signedIn(waiting)
    rig.notices.perm = perm
    await rig.hide()
    await rig.next(offered('1'))
    expect(rig.notices.totalShown).toBe(0)
    // And the live channel closes as it always did.
    expect(rig.sockets.current).toBeUndefined()
  })

  it('shows nothing with the switch off', async () => {
    await signedIn(waiting)
    await rig.road.settings.set('notify', false)
    await rig.hide()
    await rig.next(offered('1'))
    expect(rig.notices.totalShown).toBe(0)
  })

  it('keeps the live channel open out of view, so the offer can arrive', async () => {
    await signedIn(waiting)
    rig.sockets.current?.events.open()
    await rig.hide()
    expect(rig.sockets.current?.closed).toBe(false)
    rig.service.state = offered('5')
    rig.sockets.push({ t: 'rider' })
    await rig.settle()
    expect(rig.notices.open.has(offerTag('5'))).toBe(true)
  })

  it('tells of a job given directly and of a new queued job, not of the accepted offer', async () => {
    await signedIn(offered('1'))
    await rig.hide()
    // The accepted offer becomes the job: no notice.
    await rig.next(makeRiderState({ job: makeOrder({ id: '1' }) }))
    expect(rig.notices.open.has(jobTag)).toBe(false)
    // Passing through a state without a job sets up the contrast: job 1 had the id of the offer
    // just before it, while job 2 arrives with no offer and is told as given directly.
    await rig.next(waiting)
    await rig.next(makeRiderState({ job: makeOrder({ id: '2' }) }))
    expect(rig.notices.open.get(jobTag)).toEqual({
      tag: jobTag,
      title: directJobText,
      body: 'পিকআপ: কাচ্চি ঘর, ধানমন্ডি',
    })
    await rig.next(makeRiderState({ job: makeOrder({ id: '2' }), queue: [{ id: 'q' }] }))
    expect(rig.notices.open.get(jobTag)?.title).toBe(newQueuedText)
    // Back in view, the screen says it.
    await rig.show()
    expect(rig.notices.open.has(jobTag)).toBe(false)
  })

  it('tells of a ring from support, with its text or the usual one', async () => {
    await signedIn(waiting)
    rig.sockets.current?.events.open()
    await rig.hide()
    rig.sockets.push({ t: 'ring', text: 'হাবে আসুন' })
    expect(rig.notices.open.get(ringTag)?.body).toBe('হাবে আসুন')
    rig.sockets.push({ t: 'ring' })
    expect(rig.notices.open.get(ringTag)?.body).toBe(supportRingText)
    expect(rig.notices.open.size).toBe(1)
  })

  it('closes what it showed when the rider signs out, and shows nothing after', async () => {
    await signedIn(waiting)
    await rig.hide()
    await rig.next(offered('1'))
    await rig.desk.logout()
    await rig.settle()
    expect(rig.notices.open.size).toBe(0)
    await rig.desk.refresh()
    expect(rig.notices.totalShown).toBe(1)
  })

  it('brings the home screen up on a tap, whatever was open on top', async () => {
    await signedIn(waiting)
    rig.nav.push({ name: 'menu' })
    rig.nav.push({ name: 'road', view: () => null })
    rig.notices.tap()
    expect(rig.nav.routes).toEqual([])
  })
})

describe('the once-a-second countdown', () => {
  it('makes no work for the helpers', async () => {
    await signedIn(offered('1', { expires_at: Date.UTC(2026, 0, 15, 6, 5, 0) }))
    const asked = rig.wakeLock.requests
    let reads = 0
    // Bound before the method is replaced, so the counting wrapper can still call the real one
    // with the right this.
    const perm = rig.notices.permission.bind(rig.notices)
    rig.notices.permission = () => {
      reads++
      return perm()
    }
    const notes = rig.notes
    await rig.clock.advance(10_000)
    // At least one change a second over ten seconds proves the countdown really ran. Without that,
    // the zero reads and the unchanged lock requests would prove nothing.
    expect(rig.notes - notes).toBeGreaterThanOrEqual(10)
    expect(reads).toBe(0)
    expect(rig.wakeLock.requests).toBe(asked)
  })
})

describe('spoken offers', () => {
  // Speech is off by default, so the switch goes on first. Loading speakerPart and settling
  // afterwards gives the speaker time to be in place before a test sends an offer.
  async function speaking(state: JsonObject = waiting) {
    rig = await makeRoadRig({ token: 'tok', state })
    await rig.road.settings.set('speak', true)
    await speakerPart.load()
    await rig.settle()
    return rig
  }

  // Pay and tip are added: 60 + 10 is spoken as 70, and 80 + 5 as 85. The last restaurant has no
  // area or distance, and those two sentences drop out instead of being spoken with gaps.
  it.each([
    [{ pay: 60, tip: 10 }, 'নতুন ডেলিভারি। ভাড়া ৭০ টাকা। পিকআপ ধানমন্ডি। আপনার থেকে ১.২ কিলোমিটার।'],
    [
      { pay: 120, tip: 0, restaurant: { name: 'ঘর', area_name: 'মিরপুর ১০', km: 3 } },
      'নতুন ডেলিভারি। ভাড়া ১২০ টাকা। পিকআপ মিরপুর ১০। আপনার থেকে ৩ কিলোমিটার।',
    ],
    [{ pay: 80, tip: 5, restaurant: { name: 'ঘর' } }, 'নতুন ডেলিভারি। ভাড়া ৮৫ টাকা।'],
  ])('says pay, pickup and distance for %j', async (extra, words) => {
    await speaking()
    await rig.next(offered('1', extra))
    expect(rig.speech.said).toEqual([{ text: words, lang: 'bn' }])
    const offer = rig.desk.offer
    if (!offer) throw new Error('no offer')
    expect(offerWords(offer)).toBe(words)
  })

  it('speaks an offer once however often it comes, and stops when it is answered', async () => {
    await speaking()
    await rig.next(offered('1'))
    await rig.next(offered('1'))
    await rig.clock.advance(5000)
    expect(rig.speech.said).toHaveLength(1)
    const offer = rig.desk.offer
    if (!offer) throw new Error('no offer')
    rig.service.on('POST /api/rider/offers/1/accept', { body: {} })
    // Set before accept, so a state read after it already holds the job. Answering must stop the
    // voice once and add nothing to what was said.
    rig.service.state = makeRiderState({ job: makeOrder({ id: '1' }) })
    await rig.desk.accept(offer)
    await rig.settle()
    expect(rig.speech.cancels).toBe(1)
    expect(rig.speech.said).toHaveLength(1)
  })

  it('stops speaking an offer that runs out', async () => {
    await speaking()
    await rig.next(offered('1', { expires_at: Date.UTC(2026, 0, 15, 6, 5, 0) }))
    expect(rig.speech.said).toHaveLength(1)
    await rig.clock.advance(10 * 60_000)
    expect(rig.speech.cancels).toBe(1)
  })

  it('speaks ring texts', async () => {
    await speaking()
    rig.sockets.current?.events.open()
    rig.sockets.push({ t: 'ring', text: 'হাবে আসুন' })
    await rig.next(makeRiderState({ queue: [{ id: 'q' }] }))
    expect(rig.speech.texts).toEqual(['হাবে আসুন', newQueuedText])
  })

  it('speaks the same ring text again when it comes again', async () => {
    await speaking()
    rig.sockets.current?.events.open()
    rig.sockets.push({ t: 'ring', text: 'হাবে আসুন' })
    rig.sockets.push({ t: 'ring', text: 'হাবে আসুন' })
    await rig.settle()
    // A ring is an event and not a state, so its repeat is spoken, while an offer that comes again
    // is not.
    expect(rig.speech.texts).toEqual(['হাবে আসুন', 'হাবে আসুন'])
  })

  it('says nothing with the switch off (the default) or when signed out', async () => {
    await signedIn(waiting)
    await rig.next(offered('1'))
    expect(rig.speech.said).toEqual([])
    await rig.road.settings.set('speak', true)
    await speakerPart.load()
    await rig.settle()
    await rig.desk.logout()
    await rig.settle()
    // Turning the switch on while the offer is live may have spoken it, so the log is emptied in
    // place before the signed-out refresh is tested.
    rig.speech.said.length = 0
    await rig.desk.refresh()
    expect(rig.speech.said).toEqual([])
  })
})

describe('the switches and the day of the check', () => {
  it('keep their keys through sign-out', async () => {
    await signedIn(waiting)
    await rig.road.settings.set('speak', true)
    await rig.road.settings.set('wake', false)
    await rig.road.settings.markChecked('2026-01-15')
    await rig.desk.logout()
    // Switches are stored as 1 or 0. They outlast the session, while the same sign-out removes the
    // token.
    expect(rig.store.getInt(roadKey('speak'))).toBe(1)
    expect(rig.store.getInt(roadKey('wake'))).toBe(0)
    expect(rig.store.getString(checkedDayKey)).toBe('2026-01-15')
    expect(rig.store.getString('rider.token')).toBeUndefined()
  })

  it('starts with notices, the screen kept on and the check on, and speech off', async () => {
    await signedIn(waiting)
    const { settings } = rig.road
    expect(['notify', 'wake', 'check', 'speak'].map((n) => settings.on(n as never))).toEqual([
      true,
      true,
      true,
      false,
    ])
  })

  // Dhaka is six hours ahead of UTC: 17:59 is 23:59 on the same day there, and one minute later it
  // is midnight, the start of the 15th.
  it.each([
    [Date.UTC(2026, 0, 14, 17, 59), '2026-01-14'],
    [Date.UTC(2026, 0, 14, 18, 0), '2026-01-15'],
  ])('dates %d on the phone as %s in Dhaka', (ms, day) => {
    expect(phoneDay(ms)).toBe(day)
  })

  it('is due once a phone day, and never with its switch off', async () => {
    await signedIn(waiting)
    const { settings } = rig.road
    expect(settings.checkDue('2026-01-15')).toBe(true)
    await settings.markChecked('2026-01-15')
    expect(settings.checkDue('2026-01-15')).toBe(false)
    expect(settings.checkDue('2026-01-16')).toBe(true)
    await settings.set('check', false)
    // The 16th was due a moment ago, so this false comes from the switch and not from the stored
    // day.
    expect(settings.checkDue('2026-01-16')).toBe(false)
    // With no check due, beforeOnline answers without waiting for a tap. The rider may go on, but
    // locationOk is false, so going on must not be read as a working position.
    expect(await rig.road.beforeOnline(rig.nav)).toEqual({ goOn: true, locationOk: false })
  })
})
