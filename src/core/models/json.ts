// JSON as the service sends it. Records read these values through the lenient
// readers; nothing else inspects raw JSON.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject
export type JsonObject = { [key: string]: JsonValue }

// Order ids and other large integers must keep every digit. JavaScript numbers
// hold integers exactly only up to 2^53, so where the engine shows the reviver
// the number's source text, an integer beyond that range is kept as its exact
// decimal text; the readers treat such a text like the number (asStr gives the
// digits, asInt and asDouble parse it). A whole number written with a point
// (2.0) cannot be told from 2 once parsed: both read as the number 2.
type SourceContext = { source?: string }

function keepBigIntegers(this: unknown, _key: string, value: unknown, context?: SourceContext) {
  if (typeof value === 'number' && !Number.isSafeInteger(value) && context?.source) {
    const source = context.source
    if (/^-?\d+$/.test(source)) return source
  }
  return value
}

/** Decodes JSON text; invalid or empty text gives undefined, never an error. */
export function decodeJson(text: string): JsonValue | undefined {
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(
      text,
      keepBigIntegers as (key: string, value: unknown) => unknown,
    ) as JsonValue
  } catch {
    return undefined
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
