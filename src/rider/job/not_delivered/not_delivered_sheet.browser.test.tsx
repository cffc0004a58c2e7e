/*
 * Drives the sheet as a rider would, with real clicks and typing, and checks what it shows and
 * what it answers. Before each test a new navigator opens one sheet for order K-17 and keeps the
 * promise of its answer; the test then acts on the sheet and either awaits that promise or checks
 * that the sheet is still open. The Bengali texts are written out here instead of being read from
 * the sheet's own constants, so a changed wording fails a test. The last group measures how the
 * title wraps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import '../../../core/theme/theme.ts'
import { Navigator } from '../../../core/ui/navigation.ts'
import { showSheet } from '../../../core/ui/show_sheet.tsx'
import { fontsSettled } from '../../../test_support/fonts_settled.ts'
import { closeNavigator } from '../../../test_support/mount_view.tsx'
import { NotDeliveredSheet, type Undelivered } from './not_delivered_sheet.tsx'

let nav: Navigator
let answer: Promise<Undelivered | undefined>

beforeEach(() => {
  nav = new Navigator()
  // Kept without awaiting: it settles when the sheet closes, so waiting for it here would hold up
  // the test before it could press anything.
  answer = showSheet<Undelivered>(nav, (close) => <NotDeliveredSheet code="K-17" close={close} />)
})

afterEach(() => closeNavigator(nav))

/**
 * Looked up again on each call, so a helper never works on an element kept from an earlier state;
 * it throws once the sheet is closed, which is why `isOpen` makes its own query.
 */
function sheet(): HTMLDialogElement {
  const found = document.querySelector<HTMLDialogElement>('dialog.sheet')
  if (!found) throw new Error('no sheet open')
  return found
}

const isOpen = () => document.querySelector('dialog.sheet') !== null
const errorLine = () => sheet().querySelector('[role="alert"]')?.textContent ?? null
const noteField = () =>
  sheet().querySelector<HTMLInputElement>('input[type="text"]') as HTMLInputElement
const noteLabel = () => sheet().querySelector('.field-label')?.textContent ?? null
const counter = () => sheet().querySelector('.nd-count')?.textContent ?? null

function button(label: string): HTMLButtonElement {
  const found = [...sheet().querySelectorAll('button')].find((b) => b.textContent === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}

/** The radio input whose label row reads `text`. */
function radio(text: string): HTMLInputElement {
  // The whole text of the label must match. The note's label also holds its counter, so it cannot
  // be taken for a reason.
  const row = [...sheet().querySelectorAll('label')].find((l) => l.textContent === text)
  const input = row?.querySelector<HTMLInputElement>('input[type="radio"]')
  if (!input) throw new Error(`no reason ${text}`)
  return input
}

const choose = (text: string) => userEvent.click(radio(text))
const send = () => userEvent.click(button('ডেলিভারি হয়নি'))

describe('NotDeliveredSheet', () => {
  it('shows the order in the title, the advice and the four reasons, none chosen', () => {
    expect(sheet().querySelector('h2')?.textContent).toBe('#K-17: ডেলিভারি দেওয়া যাচ্ছে না')
    expect(sheet().textContent).toContain(
      'আগে কয়েকবার ফোন দিন, ঠিকানায় একটু অপেক্ষা করুন। তারপরও না হলে কারণটা বেছে নিন। খাবার ফেলবেন না, হাতে রাখুন: ওয়েবসাইটে ছাড়ে বিক্রি হবে আর কেউ নিলে নতুন ঠিকানা আসবে।',
    )
    const radios = [...sheet().querySelectorAll<HTMLInputElement>('input[type="radio"]')]
    // Read through each input's own `labels`, which also proves that the text is tied to the radio
    // and that a tap on the text chooses it.
    expect(radios.map((r) => r.labels?.[0]?.textContent)).toEqual([
      'গ্রাহকের ফোন বন্ধ',
      'ফোন ধরছেন না',
      'খাবার নিতে চাইছেন না',
      'ঠিকানা বা অর্ডার ভুয়া',
    ])
    expect(radios.some((r) => r.checked)).toBe(false)
    expect(noteLabel()).toBe('নোট (ইচ্ছা হলে)')
    expect(noteField().placeholder).toBe('যেমন: ৩ বার ফোন দিয়েছি, ১০ মিনিট দাঁড়িয়েছি')
    expect(counter()).toBe('০/১২০')
    expect(errorLine()).toBeNull()
  })

  it.each([
    ['গ্রাহকের ফোন বন্ধ', 'phone_off'],
    ['ফোন ধরছেন না', 'no_answer'],
    ['খাবার নিতে চাইছেন না', 'refused'],
  ])('"%s" with no note closes with %s and an empty note', async (text, key) => {
    await choose(text)
    await send()
    // Had the sheet stayed open, this promise would never settle and the test would end by timing
    // out.
    expect(await answer).toEqual([key, ''])
  })

  it('sending with no reason chosen asks for one and stays open', async () => {
    await send()
    expect(errorLine()).toBe('কী হয়েছে, একটা বেছে নিন')
    expect(isOpen()).toBe(true)
  })

  it('a fake address needs a note: blanks alone are not one', async () => {
    await choose('ঠিকানা বা অর্ডার ভুয়া')
    expect(noteLabel()).toBe('কী সমস্যা (লাগবে)')
    // Three blanks trim to an empty note, which the reason "fake" does not accept.
    await userEvent.fill(noteField(), '   ')
    await send()
    expect(errorLine()).toBe('ঠিকানায় কী সমস্যা, একটু লিখে দিন')
    expect(isOpen()).toBe(true)
    expect(radio('ঠিকানা বা অর্ডার ভুয়া').checked).toBe(true)
    // The refused attempt leaves the field as typed: trimming happens on the value sent, not in
    // the input.
    expect(noteField().value).toBe('   ')
    await userEvent.fill(noteField(), ' বাড়ি নম্বর নেই ')
    await send()
    // The same promise as before the refused attempt, since an error does not close the sheet or
    // use up its answer.
    expect(await answer).toEqual(['fake', 'বাড়ি নম্বর নেই'])
  })

  it('gives the note back trimmed', async () => {
    await choose('ফোন ধরছেন না')
    // A tab at the end counts as white space too and goes with the blanks.
    await userEvent.fill(noteField(), '  ৩ বার ফোন দিয়েছি \t')
    await send()
    expect(await answer).toEqual(['no_answer', '৩ বার ফোন দিয়েছি'])
  })

  it('keeps the note when the reason changes', async () => {
    await choose('ঠিকানা বা অর্ডার ভুয়া')
    await userEvent.fill(noteField(), 'গলি খুঁজে পাইনি')
    await choose('গ্রাহকের ফোন বন্ধ')
    expect(noteLabel()).toBe('নোট (ইচ্ছা হলে)')
    expect(noteField().value).toBe('গলি খুঁজে পাইনি')
  })

  it.each([
    ['no reason, then a reason', null, 'গ্রাহকের ফোন বন্ধ'],
    [
      'a fake address without a note, then the same reason again',
      'ঠিকানা বা অর্ডার ভুয়া',
      'ঠিকানা বা অর্ডার ভুয়া',
    ],
    ['a fake address without a note, then another reason', 'ঠিকানা বা অর্ডার ভুয়া', 'ফোন ধরছেন না'],
  ])('after an error (%s) choosing a reason clears the error line', async (_case, first, next) => {
    // With null the form is sent untouched, giving the "no reason" error; with the fake address it
    // is the missing note that fails.
    if (first !== null) await choose(first)
    await send()
    expect(errorLine()).not.toBeNull()
    // Typing does not clear it: only choosing a reason does.
    await userEvent.type(noteField(), 'ক')
    expect(errorLine()).not.toBeNull()
    // In the second case this clicks a radio that is already checked. A change event would not
    // fire there, so the case holds only while the sheet listens for clicks.
    await choose(next)
    expect(errorLine()).toBeNull()
  })

  it('takes at most 120 characters and counts them', async () => {
    // Each of these letters is one UTF-16 code unit, so the length is 119 and there is room for
    // one more. Of the three letters typed next, the first fits and the field's limit drops the
    // other two.
    await userEvent.fill(noteField(), 'ক'.repeat(119))
    expect(counter()).toBe('১১৯/১২০')
    await userEvent.type(noteField(), 'খগঘ')
    expect(noteField().value).toBe(`${'ক'.repeat(119)}খ`)
    expect(counter()).toBe('১২০/১২০')
  })

  it('"না, থাক" closes with nothing, whatever was chosen', async () => {
    await choose('ফোন ধরছেন না')
    await userEvent.click(button('না, থাক'))
    // Closing without a value resolves the promise with undefined, which tells the caller that
    // nothing is to be reported, even though a reason was chosen.
    expect(await answer).toBeUndefined()
    expect(isOpen()).toBe(false)
  })
})

// The title of a real order code never leaves its last word alone on a line.
describe('the title', () => {
  /** The top of the line each word of the title is set on. */
  function wordTops(title: HTMLElement): number[] {
    // The title must hold a single text node, because the offsets below count within that node
    // alone.
    const text = title.firstChild as Text
    const tops: number[] = []
    // Each run of non-blank characters gets its own range: "#NB9904:" covers offsets 0 to 8, and
    // the top of its box tells which line it is on.
    for (const match of (text.data ?? '').matchAll(/\S+/g)) {
      const range = document.createRange()
      range.setStart(text, match.index)
      range.setEnd(text, match.index + match[0].length)
      tops.push(Math.round(range.getBoundingClientRect().top))
    }
    return tops
  }

  it.each([280, 300, 320, 372])('at %i px wide, "না" shares its line', async (width) => {
    const title = sheet().querySelector('h2') as HTMLElement
    // Written straight into the DOM, which replaces the old text with one new node. Nothing
    // renders the sheet again before the measurement, so the text stays.
    title.textContent = '#NB9904: ডেলিভারি দেওয়া যাচ্ছে না'
    title.style.width = `${width}px`
    await fontsSettled()
    const tops = wordTops(title)
    // The last two words have equal tops only when they are on the same line.
    expect(tops.at(-1)).toBe(tops.at(-2))
  })
})
