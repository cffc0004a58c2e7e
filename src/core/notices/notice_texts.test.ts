import { describe, expect, it } from 'vitest'
import { cutText, longestRingText, moneyNotice, ringNotice } from './notice_texts.ts'

describe("a ring's notice", () => {
  it.each([
    ['a short text', 'হাবে আসুন', 'হাবে আসুন'],
    ['text of the longest length', 'ক'.repeat(longestRingText), 'ক'.repeat(longestRingText)],
  ])('shows %s as it is', (_label, text, body) => {
    expect(ringNotice(text).body).toBe(body)
  })

  it('cuts a text of any length to the longest a ring may be', () => {
    const body = ringNotice('হাবে আসুন। '.repeat(100_000)).body
    expect(body.length).toBeLessThanOrEqual(longestRingText)
    expect(body.endsWith('…')).toBe(true)
    expect(body.startsWith('হাবে আসুন। হাবে')).toBe(true)
  })
})

describe('cutText', () => {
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

  it.each([
    ['deposit', 'pending'],
    ['earning', 'done'],
    ['undefined', 'undefined'],
  ])('%s %s says nothing of its own', (kind, state) => {
    expect(moneyNotice(kind, state, 1250)).toBeUndefined()
  })
})
