/*
 * Pins the wording and shape of the notices built in notice_texts.ts: how long text is cut, which
 * money answers get a notice, and how an offer's notice changes with its end and the number of
 * buttons the browser shows. Expected texts are written out in full, so a change of wording or of
 * number and time format fails here too.
 */
import { describe, expect, it } from 'vitest'
import { makeOffer } from '../../test_support/make_records.ts'
import { Offer } from '../models/offer.ts'
import {
  cutText,
  longestRingText,
  moneyNotice,
  offerInShade,
  offerTag,
  ringNotice,
} from './notice_texts.ts'

describe("a ring's notice", () => {
  it.each([
    ['a short text', 'হাবে আসুন', 'হাবে আসুন'],
    ['text of the longest length', 'ক'.repeat(longestRingText), 'ক'.repeat(longestRingText)],
  ])('shows %s as it is', (_label, text, body) => {
    expect(ringNotice(text).body).toBe(body)
  })

  it('cuts a text of any length to the longest a ring may be', () => {
    const body = ringNotice('হাবে আসুন। '.repeat(100_000)).body
    // At most, not exactly: the cut falls before the first letter that would not fit beside the
    // mark, so the result can come out shorter than the limit.
    expect(body.length).toBeLessThanOrEqual(longestRingText)
    expect(body.endsWith('…')).toBe(true)
    expect(body.startsWith('হাবে আসুন। হাবে')).toBe(true)
  })
})

describe('cutText', () => {
  // With a limit of 4, one unit goes to the mark and 3 are left: the first letter takes 2, a
  // second would make 4, so the loop stops. At 6 the text fits and returns before any cutting.
  it('never parts a letter from its signs', () => {
    // "কি" is two units, one letter: cut at 4 units it keeps one letter and the mark.
    expect(cutText('কিকিকি', 4)).toBe('কি…')
    expect(cutText('কিকিকি', 6)).toBe('কিকিকি')
  })
})

describe("a deposit's or a withdrawal's answer", () => {
  it.each([
    ['deposit', 'done', '৳১,২৫০ জমা মিলেছে'],
    ['deposit', 'rejected', 'জমা মেলেনি — ৳১,২৫০ আবার আপনার হাতে'],
    ['payout', 'done', '৳১,২৫০ পাঠানো হয়েছে'],
    ['payout', 'rejected', '৳১,২৫০ পাঠানো যায়নি'],
  ])('%s %s: %s', (kind, state, title) => {
    expect(moneyNotice(kind, state, 1250)).toMatchObject({ tag: 'money', title })
  })

  // The lookup key is kind and state together, so a known state with another kind, such as
  // "earning done", finds nothing.
  it.each([
    ['deposit', 'pending'],
    ['earning', 'done'],
    ['undefined', 'undefined'],
  ])('%s %s says nothing of its own', (kind, state) => {
    expect(moneyNotice(kind, state, 1250)).toBeUndefined()
  })
})

describe("an offer's notice", () => {
  // 14:05:00 in Dhaka (UTC+6) on the service's clock, which runs 2 s ahead.
  const ends = Date.UTC(2027, 0, 4, 8, 5)
  const offer = (extra = {}) => new Offer(makeOffer({ expires_at: ends, ...extra }))

  it.each([
    ['two buttons shown', 2, ['নিলাম', 'এটা না'], '।'],
    ['buttons shown but one', 1, undefined, '। অ্যাপে এসে নিন।'],
    ['no buttons', 0, undefined, '। অ্যাপে এসে নিন।'],
  ])('with %s: its answers, the pay and until when it holds', (_label, buttons, titles, ending) => {
    // The service's clock is 2000 ms ahead, so the end falls at 14:04:58 on the phone and the body
    // says 2:04, not 2:05.
    const notice = offerInShade(offer(), 2000, buttons)
    expect(notice.tag).toBe(offerTag('9001'))
    expect(notice.body).toBe(`পিকআপ: ধানমন্ডি · আপনার থেকে ১.২ কিমি। ৳৭০, দুপুর ২:০৪ পর্যন্ত${ending}`)
    expect(notice.actions?.map((a) => a.title)).toEqual(titles)
    expect(notice.offerEnds).toBe(ends - 2000)
    // The answer keeps the end on the service's clock beside the lead, while `offerEnds` is
    // already phone time.
    expect(notice.answer).toEqual(
      titles === undefined
        ? undefined
        : { id: '9001', expiresAt: ends, aheadMs: 2000, shop: 'কাচ্চি ঘর, ধানমন্ডি' },
    )
  })

  it('an offer without an end: no buttons, no end, and the rider is sent to the app', () => {
    const notice = offerInShade(offer({ expires_at: 0 }), 0, 2)
    expect(notice).toEqual({
      tag: offerTag('9001'),
      title: 'নতুন ডেলিভারি · ৳৭০',
      body: 'পিকআপ: ধানমন্ডি · আপনার থেকে ১.২ কিমি। অ্যাপে এসে নিন।',
    })
  })
})
