import { bn } from '../../core/fmt_digits.ts'

/** How many unread notes (or answered tickets) wait behind the menu's button or a row of it. */
export function UnreadMark({ count }: { count: number }) {
  return count > 0 ? <span class="unread-mark">{bn(count)}</span> : null
}
