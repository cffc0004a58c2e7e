/*
 * Checks what the summary above several job cards tells the rider: the count, the explanation, a
 * line for each order, and the cash and pay totals. Each table row gives partial orders and the
 * exact texts expected from them, and one shared body mounts the card and compares. A separate
 * test redraws a mounted card with a longer list, which the card's memo must let through.
 */
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, expect, it } from 'vitest'
import type { JsonObject } from '../../core/models/json.ts'
import { Order } from '../../core/models/order.ts'
import '../../core/theme/theme.ts'
import { makeOrder } from '../../test_support/make_records.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { MultiCard } from './multi_card.tsx'

let view: Mounted | undefined
afterEach(() => {
  view?.unmount()
  view = undefined
})

/**
 * Both texts must match the component's word for word. This one contains the restaurant name that
 * orders carry when a row does not override it.
 */
const oneShop = 'সবগুলো কাচ্চি ঘর থেকে। একবারে সব খাবার তুলে নিন, প্রতিটা অর্ডার নিচে আলাদা করে দেখুন।'
const manyShops = 'আলাদা রেস্টুরেন্ট থেকে। প্রতিটা অর্ডারের খাবার, ঠিকানা আর টাকা নিচে আলাদা কার্ডে আছে।'
const shop = (name: string) => ({ name, area_name: 'ধানমন্ডি', phone: '', lat: 0, lng: 0 })
const paid = { cash_due: 0 }
/**
 * Indexed by the number of lines, so it serves up to three orders; a longer row needs another
 * digit here.
 */
const countWords = ['০', '১', '২', '৩']

/**
 * The orders are overrides for makeOrder; lines holds, for each order in turn, its label and its
 * cash text.
 */
type Case = {
  name: string
  orders: JsonObject[]
  explain: string
  lines: string[][]
  cash: string
  /** The total pay line, or null when it is absent. */
  pay: string | null
}

/**
 * What a row leaves out comes from makeOrder: 450 of cash due, and 70 of pay and tip together, so
 * two orders give ৳১৪০ and three give ৳২১০. In the row with cash below zero, a trailing space is
 * enough to make a second restaurant, because names are compared exactly.
 */
const cases: Case[] = [
  {
    name: 'one restaurant, one cash order and one prepaid',
    orders: [
      { code: 'K-17', cash_due: 350 },
      { code: 'K-18', customer: { name: 'সালমা', phone: '' }, ...paid },
    ],
    explain: oneShop,
    lines: [
      ['১. #K-17 · করিম', 'নেবেন ৳৩৫০'],
      ['২. #K-18 · সালমা', 'টাকা নেবেন না'],
    ],
    cash: '৳৩৫০',
    pay: '৳১৪০',
  },
  {
    name: 'an empty customer name gives way to the restaurant',
    orders: [
      { code: 'K-17', customer: { name: '', phone: '' }, restaurant: shop('বিরিয়ানি হাউস') },
      { code: 'K-18', cash_due: 1 },
    ],
    explain: manyShops,
    lines: [
      ['১. #K-17 · বিরিয়ানি হাউস', 'নেবেন ৳৪৫০'],
      ['২. #K-18 · করিম', 'নেবেন ৳১'],
    ],
    cash: '৳৪৫১',
    pay: '৳১৪০',
  },
  {
    name: 'every order prepaid: the cash total still shows ৳০',
    orders: [
      { code: 'K-17', ...paid },
      { code: 'K-18', ...paid },
    ],
    explain: oneShop,
    lines: [
      ['১. #K-17 · করিম', 'টাকা নেবেন না'],
      ['২. #K-18 · করিম', 'টাকা নেবেন না'],
    ],
    cash: '৳০',
    pay: '৳১৪০',
  },
  {
    name: 'no pay and no tips: no pay line',
    orders: [
      { code: 'K-17', rider_pay: 0, totals: { tip: 0 } },
      { code: 'K-18', rider_pay: 0, totals: { tip: 0 } },
    ],
    explain: oneShop,
    lines: [
      ['১. #K-17 · করিম', 'নেবেন ৳৪৫০'],
      ['২. #K-18 · করিম', 'নেবেন ৳৪৫০'],
    ],
    cash: '৳৯০০',
    pay: null,
  },
  {
    name: 'pay of 1 in all shows the line, green',
    orders: [
      { code: 'K-17', rider_pay: 0, totals: { tip: 1 } },
      { code: 'K-18', rider_pay: 0, totals: { tip: 0 } },
    ],
    explain: oneShop,
    lines: [
      ['১. #K-17 · করিম', 'নেবেন ৳৪৫০'],
      ['২. #K-18 · করিম', 'নেবেন ৳৪৫০'],
    ],
    cash: '৳৯০০',
    pay: '৳১',
  },
  {
    // A paid order's cash below zero must not shrink what the others collect.
    name: 'cash due below zero adds nothing to collect',
    orders: [
      { code: 'K-17', cash_due: -50 },
      { code: 'K-18', cash_due: 350 },
      { code: 'K-19', cash_due: 1200, restaurant: shop('কাচ্চি ঘর ') },
    ],
    explain: manyShops,
    lines: [
      ['১. #K-17 · করিম', 'টাকা নেবেন না'],
      ['২. #K-18 · করিম', 'নেবেন ৳৩৫০'],
      ['৩. #K-19 · করিম', 'নেবেন ৳১,২০০'],
    ],
    cash: '৳১,৫৫০',
    pay: '৳২১০',
  },
]

it.each(cases)('$name', ({ orders, explain, lines, cash, pay }) => {
  // Ids count from 1, so the orders of a row differ even though it names none; the spread comes
  // last, so a row's own values win.
  const jobs = orders.map((o, i) => new Order(makeOrder({ id: String(i + 1), ...o })))
  view = mountView(<MultiCard jobs={jobs} />)
  const host = view.host
  // Takes the direct children one by one, so that label and amount are compared as a pair. A
  // missing element gives an empty list instead of throwing.
  const texts = (el: Element | null) => [...(el?.children ?? [])].map((c) => c.textContent)
  expect(host.querySelector('.t-h2')?.textContent).toBe(
    `আপনার হাতে ${countWords[lines.length]}টা অর্ডার`,
  )
  expect(host.querySelector('.multi-explain')?.textContent).toBe(explain)
  expect([...host.querySelectorAll('.multi-line')].map(texts)).toEqual(lines)
  expect(texts(host.querySelector('.multi-cash'))).toEqual(['মোট ক্যাশ নেবেন', cash])
  const payRow = host.querySelector('.multi-pay')
  // An absent row is turned into null to match a null pay, since texts alone would give an empty
  // list.
  expect(payRow ? texts(payRow) : null).toEqual(pay === null ? null : ['মোট আপনি পাবেন', pay])
  // The green belongs to the amount, the row's last child; the label beside it is grey.
  if (payRow) {
    expect(getComputedStyle(payRow.lastElementChild as HTMLElement).color).toBe('rgb(11, 122, 67)')
  }
})

it('redrawn with a new list, shows it', () => {
  // Each call builds a new array, which matters because the card's memo compares the list by
  // identity and not by its contents.
  const jobsOf = (cash: number[]) =>
    cash.map((c, i) => new Order(makeOrder({ id: String(i), code: `K-${i}`, cash_due: c })))
  view = mountView(<MultiCard jobs={jobsOf([100, 200])} />)
  const host = view.host
  // The act call flushes the redraw before the checks: three lines, and 100 + 200 + 300 = 600 in
  // cash.
  act(() => render(<MultiCard jobs={jobsOf([100, 200, 300])} />, host))
  expect(host.querySelectorAll('.multi-line').length).toBe(3)
  expect(host.querySelector('.multi-cash')?.lastElementChild?.textContent).toBe('৳৬০০')
})
