// Times in Bengali, for fmt.ts, which exports them with the other formats.
import { bn } from './fmt_digits.ts'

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
