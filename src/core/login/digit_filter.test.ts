/*
 * Checks the rule that decides which text a digit field keeps after an edit, with no input element
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { keepDigits } from './digit_filter.ts'

describe('keepDigits', () => {
  // Each row gives the edited text, the text before it, the limit and the result. The same twelve
  // digits end differently by what stood before: a full field keeps its old text, a short one
  // takes the first eleven.
  it.each([
    ['ASCII digits pass', '0171', '017', 11, '0171'],
    ['Bengali digits pass unchanged', '০১৭১', '০১৭', 11, '০১৭১'],
    ['mixed digits pass', '01৭1', '01৭', 11, '01৭1'],
    ['letters, blanks, plus and hyphen are dropped', '+88 017-1a', '', 11, '880171'],
    ['other scripts’ digits are dropped', '01٣७', '01', 11, '01'],
    ['exactly the limit is kept', '01712345678', '0171234567', 11, '01712345678'],
    [
      'one past the limit on a full field is refused',
      '017123456789',
      '01712345678',
      11,
      '01712345678',
    ],
    ['a long paste into a short field is cut', '017123456789', '01', 11, '01712345678'],
    ['a seventh code digit is refused', '1234567', '123456', 6, '123456'],
    ['a pasted code with blanks fits', '123 456', '', 6, '123456'],
  ])('%s', (_case, next, previous, max, kept) => {
    expect(keepDigits(next, previous, max)).toBe(kept)
  })
})
