// JSON as the service sends it. Records read these values through the lenient
// readers; nothing else inspects raw JSON.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject
export type JsonObject = { [key: string]: JsonValue }

// Order ids and other large integers must keep every digit. JavaScript numbers
// hold integers exactly only up to 2^53, so an integer beyond that range is
// kept as its exact decimal text; the readers treat such a text like the
// number (asStr gives the digits, asInt and asDouble parse it). A scan quotes
// such integers before parsing; a text without a run of sixteen digits, as
// nearly every reply is, goes straight to the engine's parser. (A reviver that
// is shown each number's source text, where the engine has one, would do the
// same, but it runs for every value and made a 500 KB reply ten times slower
// to read.) A whole number written with a point (2.0) cannot be told from 2
// once parsed: both read as the number 2.

// Sixteen digits in a row is the shortest run that can exceed 2^53.
const longDigitRun = /\d{16}/
const jsonInteger = /^-?(0|[1-9]\d*)$/

/** Wraps in quotes each integer literal outside strings that a number cannot hold exactly. */
export function quoteBigIntegers(text: string): string {
  if (!longDigitRun.test(text)) return text
  let out = ''
  let copied = 0
  let i = 0
  while (i < text.length) {
    const c = text.charCodeAt(i)
    if (c === 0x22) {
      // Skip a string literal, escapes included.
      i++
      while (i < text.length && text.charCodeAt(i) !== 0x22)
        i += text.charCodeAt(i) === 0x5c ? 2 : 1
      i++
    } else if (c === 0x2d || isDigit(c)) {
      const start = i
      i++
      while (i < text.length && isNumberChar(text.charCodeAt(i))) i++
      const token = text.slice(start, i)
      if (jsonInteger.test(token) && !Number.isSafeInteger(Number(token))) {
        out += `${text.slice(copied, start)}"${token}"`
        copied = i
      }
    } else {
      i++
    }
  }
  return out + text.slice(copied)
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39
}

// Digits, point, exponent mark and its sign: the rest of a number literal.
function isNumberChar(c: number): boolean {
  return isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d
}

/**
 * How deep lists and objects may nest in a text that is parsed. The service's
 * replies nest a few levels; a text that goes on for thousands holds the
 * engine's parser up for long (200,000 levels, 400 KB: half a second on a
 * slow phone), so it is refused before the parser sees it.
 */
export const maxJsonDepth = 64

/** The text nests lists and objects deeper than `maxJsonDepth`; it was not parsed. */
export class JsonTooDeep extends Error {
  constructor() {
    super(`JSON nested deeper than ${maxJsonDepth}`)
    this.name = 'JsonTooDeep'
  }
}

/** Whether lists and objects nest deeper than `limit`; brackets inside strings do not count. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 0x22) {
      i = closingQuote(text, i)
    } else if (c === 0x5b || c === 0x7b) {
      depth++
      if (depth > limit) return true
    } else if (c === 0x5d || c === 0x7d) {
      depth--
    }
  }
  return false
}

/** Where the string opened at `open` ends, escaped quotes skipped; the text's length when it does not. */
function closingQuote(text: string, open: number): number {
  let at = open
  for (;;) {
    at = text.indexOf('"', at + 1)
    if (at < 0) return text.length
    let slashes = 0
    while (text.charCodeAt(at - 1 - slashes) === 0x5c) slashes++
    if (slashes % 2 === 0) return at
  }
}

/**
 * Parses JSON text, large integers kept exact. Throws JsonTooDeep, before any
 * parsing, for text nested deeper than `maxJsonDepth`, and the engine's
 * SyntaxError for text that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  if (nestsDeeperThan(text, maxJsonDepth)) throw new JsonTooDeep()
  return JSON.parse(quoteBigIntegers(text)) as JsonValue
}

/** Decodes JSON text; invalid, empty or too deeply nested text gives undefined, never an error. */
export function decodeJson(text: string): JsonValue | undefined {
  if (text.trim() === '') return undefined
  try {
    return parseJson(text)
  } catch {
    return undefined
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
