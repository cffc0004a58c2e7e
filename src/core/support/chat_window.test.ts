/*
 * Checks which messages of a chat are drawn, by the index of the first one, as messages arrive and
 * older pages are asked for. `ChatWindow` is driven directly, without the hook or a page.
 */
import { describe, expect, it } from 'vitest'
import { ChatWindow } from './chat_window.ts'

/** The first index drawn after each step: a count of messages, or "older". */
function walk(steps: (number | 'older')[]): number[] {
  const rows = new ChatWindow()
  let count = 0
  return steps.map((step) => {
    // An "older" step keeps the last count and asks for the first index again, as a redraw would.
    if (step === 'older') rows.older()
    else count = step
    return rows.firstOf(count)
  })
}

describe('ChatWindow', () => {
  // Two rows traced: from 100 to 400 messages, 30 were drawn, so at most 60 may be now, and 400 -
  // 60 gives 340. After the drop to 10, ten are drawn, so at 500 the first is 500 - 10 - 30 = 460.
  it.each<[string, (number | 'older')[], number[]]>([
    ['a short chat, all of it', [20], [0]],
    ['exactly a page, all of it', [30], [0]],
    ['one past a page, the newest page', [31], [1]],
    ['a long chat, the newest page', [1000], [970]],
    ['the same count again, the same rows', [1000, 1000], [970, 970]],
    ['new messages at the end, kept from the same first', [1000, 1001, 1020], [970, 970, 970]],
    ['older pages, down to the first', [80, 'older', 'older', 'older'], [50, 20, 0, 0]],
    ['older ones kept as new ones come', [1000, 'older', 1003], [970, 940, 940]],
    ['many at once after none, only a page', [0, 1000], [0, 970]],
    ['many at once after some, a page more', [100, 400], [70, 340]],
    ['fewer than before, within the new count', [1000, 10, 500], [970, 0, 460]],
  ])('%s', (_, steps, firsts) => {
    expect(walk(steps)).toEqual(firsts)
  })

  it('tells whether there were older ones to draw', () => {
    const rows = new ChatWindow()
    rows.firstOf(40)
    // The items run from left to right. Of 40 messages the first drawn is 10, so `older` moves it
    // to 0 and gives true; the second time nothing is left above.
    expect([rows.older(), rows.firstOf(40), rows.older()]).toEqual([true, 0, false])
  })
})
