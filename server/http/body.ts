// Readers for request bodies, paths and queries. Anything malformed is
// refused with a 400 and a Bengali message; nothing here throws anything else.
import type { JsonObject, JsonValue } from '../../src/core/models/json.ts'
import { type Refusal, refuse } from './refusal.ts'

export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body)) throw refuse.badRequest()
  return body as JsonObject
}

function member(o: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(o, key) ? o[key] : undefined
}

export function text(o: JsonObject, key: string, fail: () => Refusal = refuse.badRequest): string {
  const v = member(o, key)
  if (typeof v !== 'string') throw fail()
  return v
}

export function optionalText(o: JsonObject, key: string, fallback = ''): string {
  const v = member(o, key)
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'string') throw refuse.badRequest()
  return v
}

export function flag(o: JsonObject, key: string): boolean {
  const v = member(o, key)
  if (typeof v !== 'boolean') throw refuse.badRequest()
  return v
}

export function wholeNumber(o: JsonObject, key: string, fallback?: number): number {
  const v = member(o, key)
  if ((v === undefined || v === null) && fallback !== undefined) return fallback
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw refuse.badRequest()
  return v
}

export function number(
  o: JsonObject,
  key: string,
  fail: () => Refusal = refuse.badRequest,
): number {
  const v = member(o, key)
  if (typeof v !== 'number' || !Number.isFinite(v)) throw fail()
  return v
}

/** An id in a path: decimal digits only, small enough to be exact. */
export function pathId(raw: unknown): number {
  if (typeof raw !== 'string' || !/^[0-9]{1,12}$/.test(raw)) throw refuse.badRequest()
  return Number(raw)
}

/** Text a person typed: trimmed, within a length, no control characters. */
export function typed(value: string, maxLength: number): string {
  const t = value.trim()
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (t.length > maxLength || /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(t)) {
    throw refuse.badRequest()
  }
  return t
}

export const phonePattern = /^01[0-9]{9}$/
