// Texts from the service with no place to break (a hold code of 300 digits, a
// name of 1000 letters) wrap inside every card on the narrowest phones: nothing
// runs out of its card, nor under the ring banner's button.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import type { JsonObject } from '../../core/models/json.ts'
import '../../core/theme/theme.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import {
  makeHold,
  makeOffer,
  makeOrder,
  makeRiderClass,
  makeRiderState,
} from '../../test_support/make_records.ts'

// The viewport size belongs to the page and outlasts the describe block that set it, so a fixed
// size is put back once the last width has run.
afterAll(async () => {
  await page.viewport(414, 896)
})

const open = homeEachTest()

const t0 = Date.UTC(2026, 0, 15, 6, 0, 0)
const name = 'W'.repeat(1000)
const digits = '9'.repeat(300)
const word = 'ঘ'.repeat(400)

/**
 * Fills the texts and phone numbers a job shows with the unbroken strings at once. Only the id
 * differs between calls, so order a and order b stay two separate jobs with equally long contents.
 */
const order = (id: string) =>
  makeOrder({
    id,
    code: digits,
    pickup_code: digits,
    note: word,
    restaurant: { name, area_name: name, phone: digits, lat: 23.7461, lng: 90.3742 },
    lines: [{ qty: 1, name, label: word }],
    address: { area_name: name, house: word, landmark: name, lat: 23.7512, lng: 90.3801 },
    customer: { name, phone: digits },
    coupons: { code: digits, count: 2 },
  })

const states: [string, JsonObject][] = [
  ['two jobs', makeRiderState({ job: order('a'), jobs: [order('a'), order('b')] })],
  [
    'food on hold',
    makeRiderState({
      hold: makeHold({ code: digits, restaurant: name, items: [name, word] }),
    }),
  ],
  [
    'an offer',
    makeRiderState({
      offer: makeOffer({
        expires_at: t0 + 30_000,
        restaurant: { name, area_name: name, km: 1.2 },
        drop_area: name,
      }),
    }),
  ],
  [
    'the class, money and deliveries',
    makeRiderState({
      class: makeRiderClass({ vehicle_name: name, why: word, food_cutoff: digits }),
      money: [{ kind: 'bonus', title: name, amount: 50, at: t0, state_text: word }],
      recent: [{ code: digits, restaurant_name: name, at: t0, earned: 70 }],
      net: { text: name, net: 0 },
    }),
  ],
]

/**
 * Both a DOMRect from an element and one from a text range fit this shape, so the same check
 * serves both.
 */
type Box = { left: number; right: number; top: number; bottom: number }

/** Each element and each line of text inside the card that reaches out of it, sideways. */
function outside(card: HTMLElement): string[] {
  const edge = card.getBoundingClientRect()
  // Half a pixel of slack absorbs fractional layout. With a card from 12 to 348, a box ending at
  // 348.4 passes and one ending at 348.6 is reported.
  const out = (box: Box) => box.left < edge.left - 0.5 || box.right > edge.right + 0.5
  const found: string[] = []
  for (const element of card.querySelectorAll<HTMLElement>('*')) {
    const box = element.getBoundingClientRect()
    // An element that is not displayed reports a box of zeros, which would count as left of the
    // card, so boxes without width are passed over.
    if (box.width > 0 && out(box))
      found.push(`<${element.tagName.toLowerCase()} ${element.className}>`)
  }
  // Text can spill out of its element without widening that element's own box, so the text nodes
  // are measured separately.
  const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const range = document.createRange()
    range.selectNodeContents(node)
    // A range gives a rectangle for each line of wrapped text, and one line reaching out is enough
    // to report the node.
    if ([...range.getClientRects()].some(out)) {
      found.push(`text "${(node.textContent ?? '').slice(0, 20)}…"`)
    }
  }
  return found
}

describe.each([360, 320])('at %i px wide', (width) => {
  beforeAll(async () => {
    await page.viewport(width, 800)
  })

  it.each(states)('with %s, nothing runs out of its card', async (_what, state) => {
    const h = await open({ state })
    h.rig.sockets.push({ t: 'ring', text: digits })
    await h.show(state)
    // Text widths depend on the font, so measuring waits until the fonts have settled.
    await fontsSettled()
    const cards = h.all('.panel')
    // Without this count the loop below would pass on a screen that drew no cards.
    expect(cards.length).toBeGreaterThan(2)
    for (const card of cards) {
      // A soft expectation lets the remaining cards be checked after one fails, and the message
      // tells which card it was.
      expect.soft(outside(card), card.className + (card.textContent ?? '').slice(0, 30)).toEqual([])
      expect.soft(card.scrollWidth).toBeLessThanOrEqual(card.clientWidth)
    }
  })

  it("keeps the ring banner's text clear of its button", async () => {
    const state = makeRiderState()
    const h = await open({ state })
    h.rig.sockets.push({ t: 'ring', text: `${digits} ${name}` })
    await h.show(state)
    await fontsSettled()
    const button = h.button('দেখেছি') as HTMLButtonElement
    const text = button.parentElement?.querySelector('.home-row-text') as HTMLElement
    const range = document.createRange()
    range.selectNodeContents(text)
    const lines = [...range.getClientRects()]
    // More than one line proves the text really wrapped. Each line is then compared with the
    // button's left edge, since the lines can end at different places.
    expect(lines.length).toBeGreaterThan(1)
    const buttonLeft = button.getBoundingClientRect().left
    for (const line of lines) expect(line.right).toBeLessThanOrEqual(buttonLeft + 0.5)
  })
})
