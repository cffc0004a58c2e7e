import { describe, expect, it } from 'vitest'
import { sizeText } from './size_text.ts'

const mb = 1_048_576

describe('sizeText', () => {
  it.each([
    [0, '০.০ MB'],
    [5.5 * mb, '৫.৫ MB'],
    [9.94 * mb, '৯.৯ MB'],
    // Just under 10 still takes a decimal, and rounding may then write 10.0.
    [9.96 * mb, '১০.০ MB'],
    [10 * mb, '১০ MB'],
    [15 * mb, '১৫ MB'],
    [15.5 * mb, '১৬ MB'],
    [123 * mb, '১২৩ MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })
})
