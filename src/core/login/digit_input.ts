import { keepDigits } from './digit_filter.ts'

/**
 * Applies the digit rule to an input right after an edit and gives the text
 * it keeps. When characters are dropped the caret stays where the rider was
 * typing instead of jumping to the end.
 */
export function takeDigits(input: HTMLInputElement, previous: string, max: number): string {
  const typed = input.value
  const kept = keepDigits(typed, previous, max)
  if (kept === typed) return kept
  const caret = input.selectionStart ?? typed.length
  const at =
    kept === previous
      ? Math.max(0, caret - (typed.length - previous.length))
      : Math.min(kept.length, keepDigits(typed.slice(0, caret), '', max).length)
  input.value = kept
  // Not every input type keeps a caret (a browser may refuse); the text is what matters.
  try {
    input.setSelectionRange(at, at)
  } catch {}
  return kept
}
