// Bengali display formatting. Every figure, amount and time the rider sees is
// written by these functions; no other module writes Bengali digits itself.
// Two of their homes are apart, and exported here with the rest: the digits
// (fmt_digits.ts), which the times use too, and the times (fmt_time.ts),
// which only screens fetched on first use write, so the start-up script
// carries neither their code nor the names of the months.
import { bn } from './fmt_digits.ts'
import { numberText } from './models/readers.ts'

export { bn } from './fmt_digits.ts'
export { clock, dayLabel, when } from './fmt_time.ts'

const bengaliZero = 0x09e6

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
