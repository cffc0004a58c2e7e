// Lenient readers: every record field is read through one of these, and none
// of them ever throws. A missing or mistyped member gives the reader's default.
import { isJsonObject, type JsonObject, type JsonValue } from './json.ts'
import { maxLat, maxLng } from './place.ts'

// A reply can be wrong or huge (a migration gone astray, a proxy's page, a
// bug): a record keeps at most this much of it, so that one reply cannot hold
// the phone up while it is read and drawn. Far above what any real record holds.
/** Longest text a record keeps, in UTF-16 code units; the rest is cut. */
export const maxTextLength = 1000
/** Longest message a record keeps (a support answer, a notice's text). */
export const maxMessageLength = 10_000
/** Most entries a record keeps of a list; the rest is left out. */
export const maxListLength = 100

/** A member of an object, or undefined; inherited names such as "toString" are not members. */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined
}

/** Member lookup on a value that should be an object; any other value reads as empty. */
export function membersOf(value: JsonValue | undefined): (key: string) => JsonValue | undefined {
  const object = asMap(value)
  return (key) => member(object, key)
}

/**
 * Text form of a value: none gives "", a text is unchanged, true gives "true",
 * a number its plain decimal form (see `numberText`), a list or object its
 * compact JSON text.
 *
 * Ids arrive as text or as numbers. An integer beyond 2^53 cannot be held by a
 * number, so the JSON decoder keeps such integers as their exact decimal text
 * and asStr passes that text through: order ids keep every digit.
 */
export function asStr(value: JsonValue | undefined, max = maxTextLength): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return cut(value, max)
  if (typeof value === 'number') return numberText(value)
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  try {
    return cut(JSON.stringify(value) ?? '', max)
  } catch {
    return ''
  }
}

/** The text cut to `max` code units, never between the two halves of a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text
  const last = text.charCodeAt(max - 1)
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max)
}

/**
 * Plain decimal text of a number, never with an exponent, since the text may
 * end up in a request path or be parsed again by the service: 1e21 gives
 * "1000000000000000000000" and 1e-7 gives "0.0000001". The digits are the
 * shortest that read back as the same double, as JavaScript writes them.
 *
 * A parsed number cannot tell 2.0 from 2, so every whole number is written
 * without a point ("2"). NaN and the infinities are no JSON values and give "".
 */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return ''
  const text = String(n)
  const e = text.indexOf('e')
  return e < 0 ? text : expandExponent(text.slice(0, e), Number(text.slice(e + 1)))
}

// "1.5", -7 -> "0.00000015"; "1.5", 22 -> "15000000000000000000000". String()
// uses an exponent only below 1e-6 and from 1e21 on.
function expandExponent(mantissa: string, exponent: number): string {
  const negative = mantissa.startsWith('-')
  const [whole = '', fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.')
  const digits = whole + fraction
  const point = whole.length + exponent
  let plain: string
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length)
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`
  return negative ? `-${plain}` : plain
}

const wholeDecimal = /^\s*[+-]?\d+\s*$/
// Each part can match the digits in only one way, so a long text that is no
// number fails in time linear in its length (with "\d+\.?\d*" the split of
// a digit run between the two parts made it quadratic).
const decimal = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/

/**
 * Whole number: integers unchanged, other numbers rounded to the nearest
 * whole number with halves away from zero (2.5 gives 3, -2.5 gives -3; note
 * that Math.round would give -2), a text holding a whole decimal number gives
 * that number, anything else 0.
 *
 * Money is counted in whole taka, which a number holds exactly up to 2^53 - 1;
 * results beyond that are held at ±(2^53 - 1), so every result is a safe
 * integer and arithmetic on it stays exact.
 */
export function asInt(value: JsonValue | undefined): number {
  if (typeof value === 'number') return safeWhole(roundHalfAway(value))
  if (typeof value === 'string' && wholeDecimal.test(value)) return safeWhole(Number(value))
  return 0
}

function roundHalfAway(n: number): number {
  return n < 0 ? -Math.round(-n) : Math.round(n)
}

function safeWhole(n: number): number {
  if (Number.isNaN(n) || n === 0) return 0 // also turns -0 into 0
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(-Number.MAX_SAFE_INTEGER, n))
}

// Server times are milliseconds since the epoch. One before the epoch or
// after the year 2100 is no time at all (a bad reply) and reads as 0, "not given".
export const latestTimeMs = Date.UTC(2100, 0, 1)

/** A server time as `asInt` reads it, or 0 when it is negative or after the year 2100. */
export function asTime(value: JsonValue | undefined): number {
  const ms = asInt(value)
  return ms > 0 && ms <= latestTimeMs ? ms : 0
}

/** A latitude as `asDouble` reads it, or 0 ("not given") when beyond ±90°. */
export function asLat(value: JsonValue | undefined): number {
  return withinOrZero(asDouble(value), maxLat)
}

/** A longitude as `asDouble` reads it, or 0 ("not given") when beyond ±180°. */
export function asLng(value: JsonValue | undefined): number {
  return withinOrZero(asDouble(value), maxLng)
}

function withinOrZero(n: number, limit: number): number {
  return Math.abs(n) <= limit ? n : 0
}

/** True only for the JSON value true. */
export function asBool(value: JsonValue | undefined): boolean {
  return value === true
}

/**
 * A number as it is, a text holding a decimal number (an exponent is allowed)
 * as that number, anything else 0. Texts too large for a double give 0 rather
 * than Infinity, so results are always finite.
 */
export function asDouble(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string') return decimalNumber(value) ?? 0
  return 0
}

/** A text holding a decimal number (an exponent is allowed) as that finite number, else null. */
export function decimalNumber(text: string): number | null {
  if (!decimal.test(text)) return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/**
 * A text holding a whole decimal number as that number, else null; also null
 * beyond 2^53, where a number no longer holds every digit and would name
 * another value (an order id sent back to the service must be exact).
 */
export function exactWholeNumber(text: string): number | null {
  if (!wholeDecimal.test(text)) return null
  const n = Number(text)
  if (!Number.isSafeInteger(n)) return null
  return n === 0 ? 0 : n // "-0" reads as 0
}

/** A JSON object unchanged; anything else gives a new empty object. */
export function asMap(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : {}
}

/** A JSON list unchanged; anything else gives an empty list. */
export function asList(value: JsonValue | undefined): readonly JsonValue[] {
  return Array.isArray(value) ? value : []
}

/**
 * Each of the first `max` entries of a JSON list through `make`; a member that
 * is not a list gives an empty list.
 */
export function listOf<T>(
  value: JsonValue | undefined,
  make: (entry: JsonValue) => T,
  max = maxListLength,
): readonly T[] {
  const list = asList(value)
  return Object.freeze((list.length > max ? list.slice(0, max) : list).map((entry) => make(entry)))
}
