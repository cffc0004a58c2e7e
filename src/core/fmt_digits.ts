// Bengali digits, for fmt.ts, which exports `bn` with the other formats.
import { numberText } from './models/readers.ts'

const bengaliDigits = ['০', '১', '২', '৩', '৪', '৫', '৬', '৭', '৮', '৯'] as const

/** The value's text with every ASCII digit turned into a Bengali digit; nothing gives "". */
export function bn(value?: unknown): string {
  return textOf(value).replace(/[0-9]/g, (d) => bengaliDigits[Number(d)] ?? d)
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return numberText(value) || String(value)
  return String(value)
}
