/*
 * Mounts the class card in a real browser and checks the text, colours and widths a rider would
 * see. Each case goes through one helper that builds a record from a few overrides, mounts the
 * card and leaves the mounted view in a shared variable, which the query helper then reads. So a
 * test has to draw before it queries, and the view is unmounted after each test. The last group
 * but one redraws into the same host, to show that the card's memoised panel follows its props.
 */
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../core/models/json.ts'
import { RiderClass } from '../../core/models/rider_class.ts'
import '../../core/theme/theme.ts'
import { makeRiderClass } from '../../test_support/make_records.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { ClassCard } from './class_card.tsx'

let view: Mounted | undefined
// Clearing the variable makes a query in a test that has not drawn yet give null, not an element
// of the previous card.
afterEach(() => {
  view?.unmount()
  view = undefined
})

/**
 * Draw once per test: a second call would replace the view without unmounting the first, and the
 * cleanup reaches only the latest. With the default empty netText the card has no divider or net
 * line.
 */
function draw(overrides: JsonObject = {}, netText = '', net = 0) {
  const riderClass = new RiderClass(makeRiderClass(overrides))
  view = mountView(<ClassCard riderClass={riderClass} netText={netText} net={net} />)
  return view.host
}

const q = (selector: string) => view?.host.querySelector<HTMLElement>(selector) ?? null
/**
 * Computed colours come back as rgb() strings whatever notation the palette uses, so the expected
 * values are written that way.
 */
const colours = (el: HTMLElement | null) =>
  el ? [getComputedStyle(el).color, getComputedStyle(el).backgroundColor] : null

describe('ClassCard tier badge', () => {
  // The "constructor" row guards the lookup: a plain object would find an inherited member under
  // that key, while the card's Map finds nothing and falls back to grey.
  it.each([
    ['A', 'rgb(11, 122, 67)', 'rgb(227, 243, 234)'],
    ['B', 'rgb(106, 74, 0)', 'rgb(255, 243, 204)'],
    // Compared exactly: a lower-case letter or any other text is grey.
    ['a', 'rgb(74, 67, 80)', 'rgb(231, 226, 229)'],
    ['C', 'rgb(74, 67, 80)', 'rgb(231, 226, 229)'],
    ['A ', 'rgb(74, 67, 80)', 'rgb(231, 226, 229)'],
    ['constructor', 'rgb(74, 67, 80)', 'rgb(231, 226, 229)'],
  ])('tier %j: text %s on %s', (tier, text, background) => {
    draw({ tier })
    // The badge prints the tier as it came even when its look is the fallback, and textContent is
    // not trimmed, so "A " keeps its space.
    expect(q('.class-tier')?.textContent).toBe(`${tier} শ্রেণি`)
    expect(colours(q('.class-tier'))).toEqual([text, background])
  })
})

describe('ClassCard lines under the head', () => {
  it.each([
    {
      extra: 0,
      why: '',
      lines: [],
    },
    {
      extra: 1,
      why: '',
      lines: ['শ্রেণির জন্য প্রতি ডেলিভারিতে বাড়তি ৳১'],
    },
    {
      extra: 0,
      why: 'সময়মতো ডেলিভারি',
      lines: ['সময়মতো ডেলিভারি'],
    },
    {
      extra: 5,
      why: 'সময়মতো ডেলিভারি',
      lines: ['শ্রেণির জন্য প্রতি ডেলিভারিতে বাড়তি ৳৫', 'সময়মতো ডেলিভারি'],
    },
  ])('extra $extra, why $why', ({ extra, why, lines }) => {
    const host = draw({ extra, why, month: 18 })
    // The slice takes the head, the expected lines and one more. With no lines expected that is
    // two children, so an unwanted extra or why line would land in the month line's place and fail
    // the comparison.
    const panel = [...(host.querySelector('.panel')?.children ?? [])].map((el) => el.textContent)
    // Head row, then these lines, then the month line.
    expect(panel.slice(0, lines.length + 2)).toEqual([
      'A শ্রেণিমোটরসাইকেল',
      ...lines,
      'এই মাসে ১৮টা ডেলিভারি',
    ])
    // The extra line is not drawn at 0, so there is no element to read a colour from.
    if (extra > 0)
      expect(getComputedStyle(q('.class-extra') as HTMLElement).color).toBe('rgb(11, 122, 67)')
  })
})

describe('ClassCard milestone', () => {
  // For 18 of 25 the bar is 18 / 25 = 0.72 and 25 - 18 = 7 are still needed. At 30 of 25 both are
  // clamped, to a full bar and 0 needed. A next_at of 0 gives an empty bar without dividing: 5 / 0
  // would otherwise clamp to a full one, and 0 / 0 would be NaN.
  it.each([
    { month: 18, next_at: 25, bonus: 200, bar: 0.72, text: 'আরও ৭টা হলে ৳২০০ বোনাস' },
    { month: 24, next_at: 25, bonus: 200, bar: 0.96, text: 'আরও ১টা হলে ৳২০০ বোনাস' },
    { month: 25, next_at: 25, bonus: 200, bar: 1, text: 'আরও ০টা হলে ৳২০০ বোনাস' },
    { month: 30, next_at: 25, bonus: 200, bar: 1, text: 'আরও ০টা হলে ৳২০০ বোনাস' },
    { month: 0, next_at: 25, bonus: 1500, bar: 0, text: 'আরও ২৫টা হলে ৳১,৫০০ বোনাস' },
    { month: 5, next_at: 0, bonus: 200, bar: 0, text: 'আরও ০টা হলে ৳২০০ বোনাস' },
    { month: 0, next_at: 0, bonus: 0, bar: 0, text: 'আরও ০টা হলে ৳০ বোনাস' },
  ])('month $month of $next_at: bar $bar, $text', ({ month, next_at, bonus, bar, text }) => {
    draw({ month, next_at, milestone_bonus: bonus })
    const track = q('[role="progressbar"]') as HTMLElement
    const fill = track.firstElementChild as HTMLElement
    // A ratio of laid-out widths holds at any viewport size; two decimals leave room for subpixel
    // rounding.
    const share = fill.getBoundingClientRect().width / track.getBoundingClientRect().width
    expect(share).toBeCloseTo(bar, 2)
    expect(q('.class-milestone')?.textContent).toBe(text)
  })

  it('fills in the accent on light grey', () => {
    draw({ month: 18, next_at: 25 })
    const track = q('[role="progressbar"]') as HTMLElement
    expect(getComputedStyle(track).backgroundColor).toBe('rgb(231, 226, 229)')
    expect(getComputedStyle(track.firstElementChild as HTMLElement).backgroundColor).toBe(
      'rgb(230, 7, 85)',
    )
  })
})

describe('ClassCard rows', () => {
  // The cut-off's ending picks the suffix: "14:00" takes "-এর", while "দুপুর ২টা" ends in "টা" and
  // takes only "র".
  it.each<{ record: JsonObject; rows: string[][] }>([
    {
      record: {},
      rows: [
        ['গত ৭ দিন', 'সময়মতো ৯৫%', '৪০টা'],
        ['আজ খাবারের টোকেন', '14:00-এর আগে ডেলিভারি করলে', 'পাবেন'],
        ['ইন্স্যুরেন্স', 'দুর্ঘটনা বিমা', 'যোগ্য'],
      ],
    },
    {
      record: {
        week: 0,
        on_time: 0,
        food_token: false,
        food_cutoff: 'দুপুর ২টা',
        insurance: { eligible: false, text: '৫০টা ডেলিভারি হলে' },
      },
      rows: [
        ['গত ৭ দিন', 'সময়মতো ০%', '০টা'],
        ['আজ খাবারের টোকেন', 'দুপুর ২টার আগে ডেলিভারি করলে', 'এখনো না'],
        ['ইন্স্যুরেন্স', '৫০টা ডেলিভারি হলে', 'এখনো না'],
      ],
    },
  ])('rows for $record', ({ record, rows }) => {
    const host = draw(record)
    const seen = [...host.querySelectorAll('.fee-row')].map((row) => [
      row.querySelector('.t-body')?.textContent,
      row.querySelector('.t-meta')?.textContent,
      row.querySelector('.fee-row-amount')?.textContent,
    ])
    expect(seen).toEqual(rows)
  })
})

describe('ClassCard net line', () => {
  // The colour follows the number, not the wording: green from 1 up, ink at 0, the dark accent
  // below 0.
  it.each([
    { text: 'আজ আপনি লাভে আছেন', net: 120, colour: 'rgb(11, 122, 67)' },
    { text: 'আজ আপনি লাভে আছেন', net: 1, colour: 'rgb(11, 122, 67)' },
    { text: 'আজ সমান সমান', net: 0, colour: 'rgb(22, 18, 26)' },
    { text: 'আজ হাতে ক্যাশ বেশি', net: -1, colour: 'rgb(200, 0, 74)' },
    { text: 'আজ হাতে ক্যাশ বেশি', net: -50, colour: 'rgb(200, 0, 74)' },
  ])('net $net: the text in $colour after a divider', ({ text, net, colour }) => {
    const host = draw({}, text, net)
    const line = q('.class-net') as HTMLElement
    expect(line.textContent).toBe(text)
    expect(getComputedStyle(line).color).toBe(colour)
    expect(line.previousElementSibling?.tagName).toBe('HR')
    expect(host.querySelector('.panel')?.lastElementChild).toBe(line)
  })

  // The text alone decides whether the line is drawn, so a net of 75 or -50 must not bring it
  // back.
  it.each([0, 75, -50])('no text with net %i: no divider and no net line', (net) => {
    const host = draw({}, '', net)
    expect(host.querySelector('hr')).toBeNull()
    expect(host.querySelector('.class-net')).toBeNull()
  })
})

// The panel is memoised on the record, the text and the net. Each redraw changes just one of them,
// so a dependency dropped from the list would leave the old card on screen and fail its own step.
it('redrawn with a new class or net line, shows the new one', () => {
  const host = draw({ tier: 'A', month: 18 }, 'আজ সমান সমান', 0)
  const riderClass = new RiderClass(makeRiderClass({ tier: 'B', month: 19 }))
  act(() => render(<ClassCard riderClass={riderClass} netText="আজ সমান সমান" net={0} />, host))
  expect(q('.class-tier')?.textContent).toBe('B শ্রেণি')
  act(() => render(<ClassCard riderClass={riderClass} netText="আজ লাভে" net={0} />, host))
  expect(q('.class-net')?.textContent).toBe('আজ লাভে')
  // Same record and text, net from 0 to 5: only the colour can show the change, from ink to green.
  act(() => render(<ClassCard riderClass={riderClass} netText="আজ লাভে" net={5} />, host))
  expect(getComputedStyle(q('.class-net') as HTMLElement).color).toBe('rgb(11, 122, 67)')
})

describe('ClassCard food token rule', () => {
  // Today's count is added only while the token is not earned, so the 6 trips of the second case
  // must not appear.
  it.each<[string, JsonObject, string, string]>([
    [
      'not earned yet: the rule and today so far',
      { food_token: false, food_cutoff: 'দুপুর ৩টা', food_need: 5, food_trips: 1 },
      'দুপুর ৩টার আগে ৫টা ডেলিভারি করলে · আজ হয়েছে ১টা',
      'এখনো না',
    ],
    [
      'earned: the rule alone',
      { food_token: true, food_cutoff: 'দুপুর ৩টা', food_need: 5, food_trips: 6 },
      'দুপুর ৩টার আগে ৫টা ডেলিভারি করলে',
      'পাবেন',
    ],
  ])('%s', (_, record, rule, value) => {
    const host = draw(record)
    // The food token is the second fee row, between the week and the insurance.
    const row = [...host.querySelectorAll('.fee-row')][1]
    expect(row?.querySelector('.t-meta')?.textContent).toBe(rule)
    expect(row?.querySelector('.fee-row-amount')?.textContent).toBe(value)
  })
})
