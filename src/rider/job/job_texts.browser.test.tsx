import { afterAll, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeHold, makeOrder, makeRiderState } from '../../test_support/make_records.ts'

// The job and hold texts as a rider reads them, on the phones riders use.

afterAll(async () => {
  await page.viewport(414, 896)
})

const open = homeEachTest()

describe.each([
  [360, 800],
  [320, 640],
])('at %i × %i', (width, height) => {
  it('the steps, the reason and the reordering say what they do', async () => {
    await page.viewport(width, height)
    const picked = makeOrder({ id: '1', code: 'A-11', status: 'picked', cash_due: 470 })
    const cooking = makeOrder({ id: '2', code: 'B-22', status: 'cooking' })
    const placed = makeOrder({ id: '3', code: 'C-33', status: 'placed' })
    const jobs = [picked, cooking, placed]
    const h = await open({ state: makeRiderState({ job: picked, jobs }) })
    await fontsSettled()
    expect(h.button('৳৪৭০ নিয়ে খাবার দিয়েছি')).toBeDefined()
    // The reason's quotes are the typographic ones.
    const why = [...h.host.querySelectorAll('.why-text')].map((w) => w.textContent)
    expect(why).toContain('রেস্টুরেন্ট “খাবার তৈরি” দিলে বাটনটা চালু হবে')
    // The first card is under way: no card may go before it. Once it is not, the button reorders.
    await h.show(makeRiderState({ job: cooking, jobs: [cooking, placed] }))
    const reorder = h.button('তালিকায় প্রথমে আনুন')
    expect(reorder).toBeDefined()
    // One line beside the card's position pill.
    const box = (reorder as HTMLElement).getBoundingClientRect()
    expect(box.height).toBeLessThan(60)
    expect(box.right).toBeLessThanOrEqual(width)
  })

  it('the hold card writes the code with its mark and the price sentence reads right', async () => {
    await page.viewport(width, height)
    const h = await open({ state: makeRiderState() })
    const hold = makeHold({ code: 'K-12', price: 260, expires_at: h.rig.desk.now + 60_000 })
    await h.show(makeRiderState({ hold }))
    const card = h.host.querySelector('.hold-left')?.closest('.panel') ?? h.host
    expect(card.textContent).toContain('#K-12 · ')
    expect(card.textContent).toContain('খাবারটা ওয়েবসাইটে ৳২৬০-তে ছাড়ে দেখানো হচ্ছে।')
  })
})
