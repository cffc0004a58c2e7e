/*
 * Checks the Bengali display formatters with tables that pair an input with the exact text
 * expected, and with one property run over random whole numbers. Times are built from local
 * calendar fields by two small helpers, so those rows mean the same wall-clock time in whatever
 * zone the run uses. Labels such as today and yesterday depend on the present moment, so the tests
 * that need it freeze the date first, and a shared hook gives the real timers back after each
 * test.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { asciiDigits, bn, clock, dayLabel, groupDigits, km, tk, validPhone, when } from './fmt.ts'

// A local time on the phone: year, month (1-12), day, hour, minute.
function at(year: number, month: number, day: number, hour = 12, minute = 0): number {
  // Date counts months from 0, so at(2024, 3, 5) is 5 March at noon.
  return new Date(year, month - 1, day, hour, minute).getTime()
}

// A time on the day `days` from today (negative: in the past), at the local hour and minute.
function daysFromToday(days: number, hour: number, minute = 0): number {
  const now = new Date()
  // A day number outside the month rolls over: on 1 March, -1 asks for day 0, which Date reads as
  // the last day of February. Under fake timers "today" is the frozen day.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute).getTime()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('bn', () => {
  // Zero is a value and must show as a digit; just undefined and null count as nothing. 1e21 is
  // where String() turns to exponent form ("1e+21"), so that row holds the number to plain digits.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [0, '০'],
    [1234567890, '১২৩৪৫৬৭৮৯০'],
    ['12.5', '১২.৫'],
    [-3, '-৩'],
    [2.5, '২.৫'],
    [1e21, `১${'০'.repeat(21)}`],
    ['১২৩', '১২৩'],
    ['৳1,250', '৳১,২৫০'],
    ['K-17 at 9:05', 'K-১৭ at ৯:০৫'],
    ['', ''],
    [true, 'true'],
  ])('%j gives %j', (value, expected) => {
    expect(bn(value)).toBe(expected)
  })

  // The code boxes rely on this: a box with no digit yet passes undefined and must stay blank.
  it('with nothing gives the empty text', () => {
    expect(bn()).toBe('')
  })
})

describe('asciiDigits', () => {
  it.each([
    ['০১৭০০০০০০০০', '01700000000'],
    ['০১২৩৪৫৬৭৮৯', '0123456789'],
    ['abc ১২ 34 ৫x', 'abc 12 34 5x'],
    ['০১৭-১১ ০০', '017-11 00'],
    ['টাকা', 'টাকা'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(asciiDigits(text)).toBe(expected)
  })
})

describe('validPhone', () => {
  // The check is strict and converts nothing, so Bengali digits have to go through asciiDigits
  // first. The newline row holds because "$" without the m flag matches at the very end of the
  // text alone.
  it.each([
    ['01700000000', true],
    ['01999999999', true],
    ['01000000000', true],
    ['0170000000', false],
    ['017000000000', false],
    ['8801700000000', false],
    ['+8801700000000', false],
    [' 01700000000', false],
    ['01700000000 ', false],
    ['01700000000\n', false],
    ['০১৭০০০০০০০০', false],
    ['02700000000', false],
    ['11700000000', false],
    ['0170000000a', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(validPhone(text)).toBe(expected)
  })
})

describe('groupDigits', () => {
  // 1234567 splits off "567", then "34" from "1234", and the "12" left over goes in front:
  // 12,34,567. Negative zero is not below zero, so it gets no sign.
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [99999, '99,999'],
    [100000, '1,00,000'],
    [999999, '9,99,999'],
    [1000000, '10,00,000'],
    [1234567, '12,34,567'],
    [10000000, '1,00,00,000'],
    [123456789, '12,34,56,789'],
    [2 ** 31, '2,14,74,83,648'],
    [Number.MAX_SAFE_INTEGER, '9,00,71,99,25,47,40,991'],
    [1e21, '1,00,00,00,00,00,00,00,00,00,000'],
    [-1, '-1'],
    [-999, '-999'],
    [-1000, '-1,000'],
    [-1500, '-1,500'],
    [-100000, '-1,00,000'],
    [-(2 ** 31) - 1, '-2,14,74,83,649'],
    [-0, '0'],
  ])('%d gives %s', (n, expected) => {
    expect(groupDigits(n)).toBe(expected)
  })
})

describe('groupDigits over any whole amount', () => {
  it('keeps every digit and puts three last, pairs before them', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        const grouped = groupDigits(n)
        // Safe integers never print with an exponent, so String(n) is the plain digits, and the
        // comparison covers the minus sign too.
        expect(grouped.replaceAll(',', '')).toBe(String(n))
        // Either up to three digits alone, or one or two leading digits, then comma and pair as
        // often as needed, then the last three.
        expect(grouped).toMatch(/^-?(\d{1,3}|\d{1,2}(,\d\d)*,\d{3})$/)
      }),
    )
  })
})

describe('tk', () => {
  it.each([
    [0, '৳০'],
    [-0, '৳০'],
    [999, '৳৯৯৯'],
    [1000, '৳১,০০০'],
    [1250, '৳১,২৫০'],
    [150000, '৳১,৫০,০০০'],
    [2 ** 31, '৳২,১৪,৭৪,৮৩,৬৪৮'],
    [-1, '\u2212৳১'],
    [-50, '\u2212৳৫০'],
    [-150000, '\u2212৳১,৫০,০০০'],
    [-(2 ** 31) - 1, '\u2212৳২,১৪,৭৪,৮৩,৬৪৯'],
  ])('%d gives %s', (amount, expected) => {
    expect(tk(amount)).toBe(expected)
  })

  it('writes a negative amount with the minus sign, not the hyphen', () => {
    // The two signs look alike on screen. groupDigits writes a hyphen for negative numbers, so tk
    // has to pass it the size without the sign.
    expect(tk(-50).startsWith('\u2212')).toBe(true)
    expect(tk(-50)).not.toContain('-')
  })
})

describe('km', () => {
  // The last rows depend on how the numbers are stored: 12.25 is exact and toFixed takes the
  // larger neighbour of a tie, while 1.45 is stored slightly below its written value and goes down
  // to 1.4.
  it.each([
    [3.0, '৩ কিমি'],
    [0.0, '০ কিমি'],
    [10, '১০ কিমি'],
    [2.4, '২.৪ কিমি'],
    // Not whole, so one decimal shows even though it rounds to 3.
    [2.96, '৩.০ কিমি'],
    [0.04, '০.০ কিমি'],
    [0.05, '০.১ কিমি'],
    [12.25, '১২.৩ কিমি'],
    [1.45, '১.৪ কিমি'],
  ])('%d gives %s', (distance, expected) => {
    expect(km(distance)).toBe(expected)
  })
})

describe('clock', () => {
  // The rows sit on both sides of the day-part borders, such as 3:59 and 4:00. Hours 0 and 12 both
  // leave 0 after % 12 and must show as 12.
  it.each([
    [0, 0, 'রাত ১২:০০'],
    [0, 30, 'রাত ১২:৩০'],
    [3, 59, 'রাত ৩:৫৯'],
    [4, 0, 'ভোর ৪:০০'],
    [5, 59, 'ভোর ৫:৫৯'],
    [6, 0, 'সকাল ৬:০০'],
    [9, 5, 'সকাল ৯:০৫'],
    [11, 59, 'সকাল ১১:৫৯'],
    [12, 0, 'দুপুর ১২:০০'],
    [14, 59, 'দুপুর ২:৫৯'],
    [15, 0, 'বিকেল ৩:০০'],
    [17, 59, 'বিকেল ৫:৫৯'],
    [18, 0, 'সন্ধ্যা ৬:০০'],
    [19, 59, 'সন্ধ্যা ৭:৫৯'],
    [20, 0, 'রাত ৮:০০'],
    [23, 59, 'রাত ১১:৫৯'],
  ])('%d:%d gives %s', (hour, minute, expected) => {
    expect(clock(at(2024, 3, 5, hour, minute))).toBe(expected)
  })

  // A Date holds at most 8.64e15 milliseconds, so one more makes it invalid. NaN fails the
  // "greater than zero" test like zero and negatives do.
  it.each([0, -1, -86_400_000, Number.NaN, 8.64e15 + 1, Number.MAX_SAFE_INTEGER])(
    '%d gives the empty text',
    (time) => {
      expect(clock(time)).toBe('')
    },
  )

  it('shows the phone’s local time, here Dhaka’s (UTC+6)', () => {
    // Month 2 is March here, and 15:10 UTC plus six hours is 21:10. This holds only when the tests
    // run in a UTC+6 zone.
    expect(clock(Date.UTC(2024, 2, 5, 15, 10))).toBe('রাত ৯:১০')
  })
})

describe('dayLabel', () => {
  it.each([
    ['one minute after today’s midnight', 0, 0, 1, 'আজ'],
    ['today just before midnight', 0, 23, 59, 'আজ'],
    ['yesterday just before midnight', -1, 23, 59, 'গতকাল'],
    ['yesterday at midnight', -1, 0, 0, 'গতকাল'],
  ])('%s gives %s', (_, days, hour, minute, expected) => {
    // Held still, so the clock cannot pass midnight between building the time and reading it.
    vi.useFakeTimers({ now: Date.now() })
    expect(dayLabel(daysFromToday(days, hour, minute))).toBe(expected)
  })

  // A time in the future gives a negative day count and falls through to day and month. Two
  // minutes across midnight already make "yesterday", because calendar dates are compared and not
  // elapsed hours.
  it.each<[string, number, number, string]>([
    // What is shown, the phone's time now, the time shown, and its label.
    ['two days ago, on the 5th of March', at(2024, 3, 7, 10), at(2024, 3, 5, 18), '৫ মার্চ'],
    ['tomorrow', at(2024, 3, 7, 10), at(2024, 3, 8, 0, 1), '৮ মার্চ'],
    ['next month', at(2024, 3, 7, 10), at(2024, 4, 7, 10), '৭ এপ্রিল'],
    ['just after midnight, a time before it', at(2024, 3, 7, 0, 1), at(2024, 3, 6, 23, 59), 'গতকাল'],
    ['just before midnight, midnight', at(2024, 3, 7, 23, 59), at(2024, 3, 7, 0, 0), 'আজ'],
    ['just before midnight, the next midnight', at(2024, 3, 7, 23, 59), at(2024, 3, 8), '৮ মার্চ'],
    ['over a leap day', at(2024, 3, 1), at(2024, 2, 28), '২৮ ফেব্রু\u09af\u09bcারি'],
    ['the leap day itself', at(2024, 3, 1), at(2024, 2, 29), 'গতকাল'],
    ['across the year end', at(2025, 1, 1, 0, 10), at(2024, 12, 31, 23), 'গতকাল'],
    ['two days across the year end', at(2025, 1, 1, 0, 10), at(2024, 12, 30, 23), '৩০ ডিসেম্বর'],
  ])('%s', (_, now, time, expected) => {
    vi.useFakeTimers({ now })
    expect(dayLabel(time)).toBe(expected)
  })

  it.each([
    [1, 'জানু\u09af\u09bcারি'],
    [2, 'ফেব্রু\u09af\u09bcারি'],
    [3, 'মার্চ'],
    [4, 'এপ্রিল'],
    [5, 'মে'],
    [6, 'জুন'],
    [7, 'জুলাই'],
    [8, 'আগস্ট'],
    [9, 'সেপ্টেম্বর'],
    [10, 'অক্টোবর'],
    [11, 'নভেম্বর'],
    [12, 'ডিসেম্বর'],
  ])('month %d is %s, shown without the year', (month, name) => {
    vi.useFakeTimers({ now: at(2025, 6, 20) })
    expect(dayLabel(at(2023, month, 15))).toBe(`১৫ ${name}`)
  })

  // The two spellings look the same but are different strings to any comparison, search or test.
  it('writes য় as two code points, never the precomposed letter', () => {
    vi.useFakeTimers({ now: at(2025, 6, 20) })
    expect(dayLabel(at(2024, 1, 15))).not.toContain('\u09df')
  })

  it.each([0, -1, Number.NaN, 8.64e15 + 1])('%d gives the empty text', (time) => {
    expect(dayLabel(time)).toBe('')
  })

  it('counts calendar days where a day has 23 hours, as on a daylight-saving change', () => {
    // Dhaka keeps no daylight saving; a zone that does shows that days are not 24-hour spans.
    const zone = process.env.TZ
    // Node applies a new TZ value to the dates made after it, so the zone is set before any time
    // is built.
    process.env.TZ = 'America/New_York'
    try {
      // 2024-03-10 had 23 hours there: midnight to midnight is less than 24 hours.
      vi.useFakeTimers({ now: at(2024, 3, 11, 0, 30) })
      // Only 23.5 hours have passed since this midnight, so counting 24-hour spans would call it
      // today.
      expect(dayLabel(at(2024, 3, 10, 0, 0))).toBe('গতকাল')
      // This one is 24.5 hours back, a single full span, yet two calendar dates away.
      expect(dayLabel(at(2024, 3, 9, 23, 0))).toBe('৯ মার্চ')
    } finally {
      process.env.TZ = zone
    }
  })
})

describe('when', () => {
  it.each([
    ['today at 21:10', 0, 21, 10, 'আজ, রাত ৯:১০'],
    ['yesterday at 06:00', -1, 6, 0, 'গতকাল, সকাল ৬:০০'],
  ])('%s gives %s', (_, days, hour, minute, expected) => {
    // Ten in the evening is later than both rows, so each shows a time already past.
    vi.useFakeTimers({ now: daysFromToday(0, 22) })
    expect(when(daysFromToday(days, hour, minute))).toBe(expected)
  })

  it('two days ago gives day and month with the clock time', () => {
    vi.useFakeTimers({ now: at(2024, 3, 7, 10) })
    expect(when(at(2024, 3, 5, 9, 5))).toBe('৫ মার্চ, সকাল ৯:০৫')
  })

  it.each([0, -5])('%d gives a comma and a blank alone', (time) => {
    // when() joins its two parts without looking at the time, and both are empty here.
    expect(when(time)).toBe(', ')
  })
})
