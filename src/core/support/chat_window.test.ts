import { describe, expect, it } from 'vitest'
import { ChatWindow } from './chat_window.ts'

/** The first index drawn after each step: a count of messages, or "older". */
function walk(steps: (number | 'older')[]): number[] {
  const rows = new ChatWindow()
  let count = 0
  return steps.map((step) => {
    if (step === 'older') rows.older()
    else count = step
    return rows.firstOf(count)
  })
}

describe('ChatWindow', () => {
  it.each<[string, (number | 'older')[], number[]]>([
    ['a short chat, all of it', [30], [0]],
    ['exactly a page, all of it', [50], [0]],
    ['one past a page, the newest page', [51], [1]],
    ['a long chat, the newest page', [1000], [950]],
    ['the same count again, the same rows', [1000, 1000], [950, 950]],
    ['new messages at the end, kept from the same first', [1000, 1001, 1020], [950, 950, 950]],
    ['older pages, down to the first', [120, 'older', 'older', 'older'], [70, 20, 0, 0]],
    ['older ones kept as new ones come', [1000, 'older', 1003], [950, 900, 900]],
    ['many at once after none, only a page', [0, 1000], [0, 950]],
    ['many at once after some, a page more', [100, 400], [50, 300]],
    ['fewer than before, within the new count', [1000, 10, 500], [950, 0, 440]],
  ])('%s', (_, steps, firsts) => {
    expect(walk(steps)).toEqual(firsts)
  })

  it('tells whether there were older ones to draw', () => {
    const rows = new ChatWindow()
    rows.firstOf(60)
    expect([rows.older(), rows.firstOf(60), rows.older()]).toEqual([true, 0, false])
  })
})
