// Bengali display formatting. Every figure, amount and time the rider sees is
// written by these functions; no other module writes Bengali digits itself.
import { numberText } from './models/readers.ts'

const bengaliDigits = ['০', '১', '২', '৩', '৪', '৫', '৬', '৭', '৮', '৯'] as const
const bengaliZero = 0x09e6

// য় in the first two months is written as য followed by the nukta (U+09AF U+09BC).
const monthNames = [
  'জানু\u09af\u09bcারি',
  'ফেব্রু\u09af\u09bcারি',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগস্ট',
  'সেপ্টেম্বর',
  'অক্টোবর',
  'নভেম্বর',
  'ডিসেম্বর',
] as const

// Day-part words by the first local hour they cover.
const dayParts: readonly (readonly [fromHour: number, word: string])[] = [
  [20, 'রাত'],
  [18, 'সন্ধ্যা'],
  [15, 'বিকেল'],
  [12, 'দুপুর'],
  [6, 'সকাল'],
  [4, 'ভোর'],
  [0, 'রাত'],
]

const msPerDay = 86_400_000

/** The value's text with every ASCII digit turned into a Bengali digit; nothing gives "". */
export function bn(value?: unknown): string {
  return textOf(value).replace(/[0-9]/g, (d) => bengaliDigits[Number(d)] ?? d)
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return numberText(value) || String(value)
  return String(value)
}

/** The text with every Bengali digit turned into an ASCII digit; nothing else changes. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u09e6-\u09ef]/g, (d) => String(d.charCodeAt(0) - bengaliZero))
}

/** A Bangladeshi mobile number in local form: 01 and nine more ASCII digits, nothing else. */
export function validPhone(text: string): boolean {
  return /^01[0-9]{9}$/.test(text)
}

/**
 * ASCII digits grouped the South-Asian way: the last three digits, then pairs
 * (1,00,000 is a lakh, 1,00,00,000 a crore). Amounts are whole taka; a
 * fraction is dropped. Works on the digits as text, so sums beyond 2^31 group
 * like any other.
 */
export function groupDigits(n: number): string {
  const whole = Number.isFinite(n) ? Math.trunc(n) : 0
  const negative = whole < 0
  const digits = numberText(Math.abs(whole))
  if (digits.length <= 3) return negative ? `-${digits}` : digits
  const groups = [digits.slice(-3)]
  let rest = digits.slice(0, -3)
  while (rest.length > 2) {
    groups.unshift(rest.slice(-2))
    rest = rest.slice(0, -2)
  }
  groups.unshift(rest)
  return (negative ? '-' : '') + groups.join(',')
}

/** Money: "৳১,২৫০"; a negative amount gets the minus sign U+2212 before the taka sign. */
export function tk(amount: number): string {
  const negative = amount < 0
  const size = negative ? -amount : amount
  return `${negative ? '\u2212' : ''}৳${bn(groupDigits(size))}`
}

/** Distance: a whole number of kilometres without a point, otherwise one decimal. */
export function km(distance: number): string {
  const text = Number.isInteger(distance) ? numberText(distance) : distance.toFixed(1)
  return `${bn(text)} কিমি`
}

/** Local time as day-part word and 12-hour clock ("রাত ৯:১০"); no time gives "". */
export function clock(time: number): string {
  const date = localDate(time)
  if (!date) return ''
  const hour = date.getHours()
  const word = dayParts.find(([fromHour]) => hour >= fromHour)?.[1] ?? ''
  const minute = String(date.getMinutes()).padStart(2, '0')
  return `${word} ${bn(hour % 12 || 12)}:${bn(minute)}`
}

/** "আজ" for today, "গতকাল" for yesterday, otherwise day and month ("৫ মার্চ"); no time gives "". */
export function dayLabel(time: number): string {
  const date = localDate(time)
  if (!date) return ''
  // Date labels follow the phone's own clock, not the server-corrected one.
  const days = calendarDay(new Date()) - calendarDay(date)
  if (days === 0) return 'আজ'
  if (days === 1) return 'গতকাল'
  return `${bn(date.getDate())} ${monthNames[date.getMonth()]}`
}

/** Day label and clock time: "আজ, রাত ৯:১০". */
export function when(time: number): string {
  return `${dayLabel(time)}, ${clock(time)}`
}

// Zero or negative means no time; so does a value beyond what a Date can hold.
function localDate(time: number): Date | null {
  if (!(time > 0)) return null
  const date = new Date(time)
  return Number.isNaN(date.getTime()) ? null : date
}

// Whole days since the epoch of the local calendar date. Built from the local
// year, month and day in UTC, where every day has 24 hours, so a daylight-saving
// change in the phone's zone cannot make a day count short or long.
function calendarDay(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / msPerDay
}
