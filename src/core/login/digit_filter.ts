// The phone and code fields take only ASCII and Bengali digits. Whatever else
// is typed or pasted (blanks, "+", "-", letters) is dropped, and the text is
// held to the field's length.

const notDigit = /[^0-9\u09e6-\u09ef]/g

/**
 * The text a digit field keeps after an edit turned `previous` into `next`.
 * An edit that would go past `max` on a field that is already full is refused
 * whole, so a digit typed into a full field does not push out the last one;
 * a longer paste into a shorter field is cut at `max`.
 */
export function keepDigits(next: string, previous: string, max: number): string {
  const digits = next.replace(notDigit, '')
  if (digits.length <= max) return digits
  return previous.length === max ? previous : digits.slice(0, max)
}
