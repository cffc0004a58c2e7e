/*
 * Mounts `TicketChat` for ticket 41 in a browser page and checks it against replies scripted by
 * method and path. Most tests script the first GET through `openWith`, then wait for a drawn
 * element before they read text, sizes or scroll. For a later change the next reply is scripted
 * first, and only then does a live message or a click make the screen ask for it. The groups cover
 * the plain conversation, the drawing of long chats in pages, and replies that don't read as this
 * ticket. The DOM helpers search the whole document, so they count on one mounted screen at a
 * time.
 */
import { describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import {
  makeTicketJson,
  type SupportRig,
  supportEachTest,
} from '../../test_support/support_rig.tsx'
import { waitUntil } from '../../test_support/wait_until.ts'
import { clock } from '../fmt.ts'
import type { JsonObject, JsonValue } from '../models/json.ts'
import { chatPageRows } from './chat_window.ts'
import { closedLine, TicketChat } from './ticket_chat.tsx'

const each = supportEachTest((_, updates, client) => (
  <TicketChat client={client} id={41} updates={updates} />
))
const path = '/api/tickets/41'
const get = `GET ${path}`
const post = `POST ${path}`
/**
 * Months count from zero here, so this is 15 January 2026, 15:10 UTC. The expected footers put it
 * through `clock` too, so no test fixes how a time is written.
 */
const at = Date.UTC(2026, 0, 15, 15, 10)

/**
 * The reply is scripted before the screen opens, because opening sends the first GET.
 */
async function openWith(reply: JsonValue, status = 200): Promise<SupportRig> {
  await each.server.on(get, { status, body: reply })
  return each.open()
}

const count = (key: string) => each.server.count(key)
/**
 * Counts are running totals that include the first load, so the first reload is waited for as 2.
 */
const waitForCount = (key: string, n: number) => each.server.waitFor(key, n)

/**
 * Queries afresh on each call. An array kept from earlier still holds the rows drawn at that time,
 * which `scrollUp` relies on to compare before and after.
 */
const bubbles = () => [...document.querySelectorAll<HTMLElement>('.chat-list .bubble')]
/**
 * The cast hides a null: the field is drawn only once a ticket shows, so wait for the list before
 * calling this.
 */
const field = () =>
  document.querySelector<HTMLTextAreaElement>('.chat-field') as HTMLTextAreaElement
/**
 * One pixel of slack, because `scrollTop` can be fractional while the two heights are whole
 * numbers: 599.5 + 400 counts as the end of 1000.
 */
const atEnd = (list: HTMLElement) => list.scrollTop + list.clientHeight >= list.scrollHeight - 1

/**
 * Even indexes are the rider's and odd ones the staff's, and each body carries its index, so a
 * test can tell exactly which rows are drawn. `many(1000)` runs from 0 to 999.
 */
function many(n: number): JsonObject[] {
  return Array.from({ length: n }, (_, i) => ({
    side: i % 2 ? 'staff' : 'rider',
    body: `বার্তা ${i}`,
    at,
  }))
}

describe('TicketChat', () => {
  it('titles itself "অভিযোগ" with a spinner until the ticket comes, then its code and subject', async () => {
    // Holding the reply keeps the waiting state on screen for as long as the checks need it.
    await each.server.on(get, { body: makeTicketJson(), hold: true })
    const r = await each.open()
    await waitForCount(get, 1)
    expect(r.host.querySelector('h1')?.textContent).toBe('অভিযোগ')
    expect(r.host.querySelector('.chat-title p')).toBeNull()
    expect(r.host.querySelector('.chat-wait [role="progressbar"]')).not.toBeNull()
    await each.server.release(get)
    await r.find('.chat-list')
    expect(r.host.querySelector('h1')?.textContent).toBe('S-৪১')
    expect(r.host.querySelector('.chat-title p')?.textContent).toBe('খাবার ঠান্ডা ছিল')
  })

  // Only the side "staff" is drawn as staff, so a message without a side falls to the rider.
  // Without a time the footer keeps its separator and ends there.
  it.each<[string, JsonObject, string, string]>([
    ['staff', { side: 'staff', body: 'দেখছি', at }, 'staff', `NUBRIK সাপোর্ট · ${clock(at)}`],
    ['the rider', { side: 'rider', body: 'কেউ আছেন?', at }, 'own', `আপনি · ${clock(at)}`],
    ['no side', { body: 'হ্যালো', at }, 'own', `আপনি · ${clock(at)}`],
    ['no time', { side: 'staff', body: 'দেখছি' }, 'staff', 'NUBRIK সাপোর্ট · '],
  ])('a message of %s is a bubble on its side with its footer', async (_, msg, side, foot) => {
    const r = await openWith(makeTicketJson({ messages: [msg] }))
    const bubble = await r.find('.chat-list .bubble')
    expect(bubble.classList.contains(side)).toBe(true)
    expect(bubble.querySelector('.bubble-text')?.textContent).toBe(msg.body)
    expect(bubble.querySelector('.bubble-foot')?.textContent).toBe(foot)
    // The class says which side is meant; the distance to the list's edge shows that the styles
    // really put the bubble there.
    const list = (r.host.querySelector('.chat-list') as HTMLElement).getBoundingClientRect()
    const box = bubble.getBoundingClientRect()
    if (side === 'own') expect(list.right - box.right).toBeLessThan(16)
    else expect(box.left - list.left).toBeLessThan(16)
  })

  // Colours are written as `rgb(...)` because that is the form in which `getComputedStyle` reports
  // an opaque colour.
  it.each([
    ['own', 'rider', 'rgb(255, 255, 255)', 'rgb(22, 18, 26)'],
    ['staff', 'staff', 'rgb(22, 18, 26)', 'rgb(255, 255, 255)'],
  ])("an %s bubble draws its text in the bubble's own colour", async (side, from, text, fill) => {
    const r = await openWith(makeTicketJson({ messages: [{ side: from, body: 'কেউ আছেন?', at }] }))
    const bubble = await r.find(`.chat-list .bubble.${side}`)
    expect(getComputedStyle(bubble).backgroundColor).toBe(fill)
    // Read on the inner element, which has the class `t-body` of its own: a colour set by that
    // class would win over the one inherited from the bubble, and show up here.
    expect(getComputedStyle(bubble.querySelector('.bubble-text') as Element).color).toBe(text)
  })

  it('keeps a long message within 78 % of the width', async () => {
    // Eighty short words, 320 characters in all, with spaces at which the text can wrap.
    const r = await openWith(
      makeTicketJson({ messages: [{ side: 'staff', body: 'খুব '.repeat(80) }] }),
    )
    const bubble = await r.find('.chat-list .bubble')
    expect(bubble.getBoundingClientRect().width).toBeLessThanOrEqual(window.innerWidth * 0.78)
  })

  it('reads "messages" that are not a list, or hold non-objects, without failing', async () => {
    const r = await openWith(makeTicketJson({ messages: { body: 'x' } }))
    await r.find('.chat-list')
    expect(bubbles()).toEqual([])
    // Entries that aren't objects are still kept as messages, one bubble each, and having no side
    // they are drawn as the rider's.
    await each.server.on(get, { body: makeTicketJson({ messages: [7, 'x'] }) })
    r.live.emit({ t: 'ticket', id: 41 })
    await waitUntil(() => bubbles().length === 2)
    expect(bubbles().map((b) => b.className)).toEqual(['bubble own', 'bubble own'])
  })

  it('jumps to the newest message once loaded', async () => {
    const r = await openWith(makeTicketJson({ messages: many(40) }))
    const list = await r.find('.chat-list')
    // Without this the next check could pass for nothing, since a list too short to scroll is at
    // its end already.
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight)
    expect(atEnd(list)).toBe(true)
  })

  it('a failed first load shows the message and a retry; a failed reload is silent', async () => {
    const r = await openWith({ error: 'down', message: 'সার্ভার বন্ধ' }, 503)
    const notice = await r.find('.error-retry')
    expect(notice.querySelector('.error-retry-message')?.textContent).toBe('সার্ভার বন্ধ')
    await each.server.on(get, { body: makeTicketJson() })
    await userEvent.click(r.button('আবার চেষ্টা') as HTMLElement)
    await r.find('.chat-list .bubble')
    await each.server.on(get, { status: 500, body: { error: 'x', message: 'গোলমাল' } })
    r.live.emit({ t: 'ticket', id: 41 })
    // The third GET is the failed reload, after the failed first load and the retry.
    await waitForCount(get, 3)
    expect(bubbles()).toHaveLength(1)
    expect(r.host.querySelector('.error-retry')).toBeNull()
  })

  it('sends the trimmed text, empties the field, shows the reply and glides to the end', async () => {
    const r = await openWith(makeTicketJson({ messages: many(40) }))
    const list = await r.find('.chat-list')
    // The load has left the list at its end, so it is moved away first; otherwise reaching the end
    // would prove nothing about the send.
    list.scrollTop = 0
    await each.server.on(post, {
      body: makeTicketJson({ messages: [...many(40), { side: 'rider', body: 'ধন্যবাদ', at }] }),
    })
    await userEvent.fill(field(), '  ধন্যবাদ \n')
    await userEvent.click(r.button('পাঠান') as HTMLElement)
    await waitUntil(() => bubbles().length === 41)
    expect(field().value).toBe('')
    const calls = await each.server.calls()
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ body: 'ধন্যবাদ' }])
    // The glide runs over `sendScrollMs` in animation frames, so the end is waited for and not
    // expected at once.
    await waitUntil(() => atEnd(list))
    expect(bubbles().at(-1)?.querySelector('.bubble-text')?.textContent).toBe('ধন্যবাদ')
  })

  it('sends nothing for blanks only', async () => {
    const r = await openWith(makeTicketJson())
    await r.find('.chat-list')
    await userEvent.fill(field(), ' \n  ')
    await userEvent.click(r.button('পাঠান') as HTMLElement)
    // The whole list of requests is compared: the opening GET and no POST.
    expect(await each.server.sent()).toEqual([get])
  })

  it('a failed send shows the message as a toast and keeps the text', async () => {
    const r = await openWith(makeTicketJson())
    await r.find('.chat-list')
    await each.server.on(post, { status: 422, body: { error: 'x', message: 'পাঠানো গেল না' } })
    await userEvent.fill(field(), 'আছেন?')
    await userEvent.click(r.button('পাঠান') as HTMLElement)
    await waitUntil(() => r.toast() === 'পাঠানো গেল না')
    expect(field().value).toBe('আছেন?')
    // The button must come back after a failure, so that the kept text can be sent again.
    expect(r.button('পাঠান')?.disabled).toBe(false)
  })

  it('two quick taps send once; the button is disabled while it runs', async () => {
    const r = await openWith(makeTicketJson())
    await r.find('.chat-list')
    await each.server.on(post, { body: makeTicketJson(), hold: true })
    await userEvent.fill(field(), 'আছেন?')
    const button = r.button('পাঠান') as HTMLButtonElement
    // Both clicks run in one go, before a redraw can disable the button. What stops the second is
    // the check in the thread's own `send`, not the `disabled` attribute.
    button.click()
    button.click()
    await waitForCount(post, 1)
    await waitUntil(() => button.disabled)
    await each.server.release(post)
    await waitUntil(() => !button.disabled)
    expect(await count(post)).toBe(1)
  })

  it('a closed ticket shows the closed line above the input, and can still be written to', async () => {
    const r = await openWith(makeTicketJson({ state: 'closed' }))
    const line = await r.find('.chat-closed')
    expect(line.textContent).toBe(closedLine)
    expect(line.nextElementSibling?.classList.contains('chat-input')).toBe(true)
    // The reply to a send replaces the whole ticket, state included, so "open" here takes the
    // closed line away without another GET.
    await each.server.on(post, { body: makeTicketJson({ state: 'open' }) })
    await userEvent.fill(field(), 'আবার সমস্যা')
    await userEvent.click(r.button('পাঠান') as HTMLElement)
    await waitUntil(() => r.host.querySelector('.chat-closed') === null)
  })

  // The number counts the opening load too: 2 means the message caused a reload, 1 that it was
  // ignored.
  it.each<[string, JsonObject, number]>([
    ['its own id', { t: 'ticket', id: 41 }, 2],
    ['its own id as text', { t: 'ticket', id: '41' }, 2],
    ['another ticket', { t: 'ticket', id: 42 }, 1],
    ['another kind', { t: 'rider', id: 41 }, 1],
  ])('a live message for %s: %i loads', async (_, message, loads) => {
    const r = await openWith(makeTicketJson())
    await r.find('.chat-list')
    r.live.emit(message)
    // A marker reload after it, so any load the message started has been sent first.
    r.live.emit({ t: 'ticket', id: 41 })
    // For another ticket this expects 2 GETs, the opening one and the marker's; a reload wrongly
    // started by the message would make it 3.
    await waitForCount(get, loads + 1)
    expect(await count(get)).toBe(loads + 1)
  })

  it('closed while its request is in flight, sets nothing and stops hearing', async () => {
    await each.server.on(get, { body: makeTicketJson(), hold: true })
    const r = await each.open()
    await waitForCount(get, 1)
    expect(r.live.listenerCount).toBe(1)
    r.unmount()
    expect(r.live.listenerCount).toBe(0)
    // The reply is let go only after the unmount, so it comes back to a closed screen, and the
    // host must stay empty.
    expect(await each.server.release(get)).toBe(1)
    await waitForCount(get, 1)
    expect(r.host.textContent).toBe('')
  })
})

describe('TicketChat: a long chat is drawn a page at a time', () => {
  const text = (bubble: HTMLElement | undefined) =>
    bubble?.querySelector('.bubble-text')?.textContent
  const top = (bubble: HTMLElement) => bubble.getBoundingClientRect().top

  /** Scrolls to the top once and waits for the page above; gives the rows now drawn. */
  async function scrollUp(list: HTMLElement): Promise<number> {
    const before = bubbles()
    list.scrollTop = 0
    const held = before[0] as HTMLElement
    // Measured after the scroll with no wait between, so this is where the row stands before older
    // rows are put in above it.
    const heldTop = top(held)
    await waitUntil(() => bubbles().length > before.length)
    // The row that was at the top of the view has not moved on screen.
    expect(Math.abs(top(held) - heldTop)).toBeLessThan(2)
    // At most a page, not exactly one, as the last step up draws only what is left.
    expect(bubbles().length - before.length).toBeLessThanOrEqual(chatPageRows)
    return bubbles().length
  }

  it('opens a chat of 1,000 messages at the newest, with a page of rows drawn', async () => {
    const r = await openWith(makeTicketJson({ messages: many(1000) }))
    const list = await r.find('.chat-list')
    // Only the tail of the chat is drawn, so the first row is number 1000 - `chatPageRows`, not 0.
    expect(bubbles()).toHaveLength(chatPageRows)
    expect([text(bubbles()[0]), text(bubbles().at(-1))]).toEqual([
      `বার্তা ${1000 - chatPageRows}`,
      'বার্তা 999',
    ])
    expect(atEnd(list)).toBe(true)
  })

  it('scrolled to the top, draws the older ones above, the message in view staying put', async () => {
    const r = await openWith(makeTicketJson({ messages: many(1000) }))
    const list = await r.find('.chat-list')
    let drawn = chatPageRows
    // Each call waits until more rows are drawn, so the loop moves on every time and ends with the
    // whole chat on screen.
    while (drawn < 1000) drawn = await scrollUp(list)
    // Comparing all the bodies in order shows that no page was skipped, repeated or put in at the
    // wrong place.
    expect(bubbles().map(text)).toEqual(many(1000).map((m) => m.body))
    // Had the list stayed at 0 after the last page came in, the row in view would have been pushed
    // down.
    expect(list.scrollTop).toBeGreaterThan(0)
  })

  it('a live new message shows at the bottom, the older ones drawn staying', async () => {
    const r = await openWith(makeTicketJson({ messages: many(999) }))
    const list = await r.find('.chat-list')
    await scrollUp(list)
    await each.server.on(get, { body: makeTicketJson({ messages: many(1000) }) })
    r.live.emit({ t: 'ticket', id: 41 })
    await waitUntil(() => text(bubbles().at(-1)) === 'বার্তা 999')
    // Two pages were drawn before the reload and the new message adds one row: the window keeps
    // its first row, not its size, so nothing drops off the top.
    expect(bubbles()).toHaveLength(2 * chatPageRows + 1)
    expect(text(bubbles()[0])).toBe(`বার্তা ${999 - 2 * chatPageRows}`)
    // A reload counts as a load, so it jumps to the end even though the list had been scrolled up.
    expect(atEnd(list)).toBe(true)
  })

  it('a reload whose messages all moved along by one redraws every row drawn', async () => {
    const drawn = () => bubbles().map((b) => [text(b), b.className])
    // Gives the rows expected when message `last` is the newest: for 999, the `chatPageRows`
    // numbers ending in 999. The side follows from whether the number is odd, as in `many`.
    const newest = (last: number) =>
      Array.from({ length: chatPageRows }, (_, k) => last - chatPageRows + 1 + k).map((i) => [
        `বার্তা ${i}`,
        i % 2 ? 'bubble staff' : 'bubble own',
      ])
    const r = await openWith(makeTicketJson({ messages: many(1000) }))
    await r.find('.chat-list .bubble')
    expect(drawn()).toEqual(newest(999))
    // Still 1000 messages, now numbered 1 to 1000. Row keys are positions, so every key stays
    // while its message changes, and `shouldComponentUpdate` must notice the new body and side.
    await each.server.on(get, { body: makeTicketJson({ messages: many(1001).slice(1) }) })
    r.live.emit({ t: 'ticket', id: 41 })
    await waitUntil(() => text(bubbles().at(-1)) === 'বার্তা 1000')
    expect(drawn()).toEqual(newest(1000))
  })

  it('a sent message in a long chat shows at the bottom, glided to', async () => {
    const r = await openWith(makeTicketJson({ messages: many(999) }))
    const list = await r.find('.chat-list')
    await each.server.on(post, {
      body: makeTicketJson({ messages: [...many(999), { side: 'rider', body: 'ধন্যবাদ', at }] }),
    })
    await userEvent.fill(field(), 'ধন্যবাদ')
    await userEvent.click(r.button('পাঠান') as HTMLElement)
    await waitUntil(() => text(bubbles().at(-1)) === 'ধন্যবাদ')
    expect(bubbles()).toHaveLength(chatPageRows + 1)
    await waitUntil(() => atEnd(list))
  })
})

describe('TicketChat: a reply that cannot be read is a failed load', () => {
  // The last two are well-formed JSON but not ticket 41: one is an array around it, the other has
  // the id 42. Both must end like a broken reply.
  const unreadable: [string, JsonValue][] = [
    ['a ticket cut short', JSON.stringify(makeTicketJson()).slice(0, 120)],
    ['an empty body', ''],
    ['a list', [makeTicketJson()]],
    ['another ticket', makeTicketJson({ id: 42, code: 'S-৪২' })],
  ]
  const title = () => document.querySelector('.chat-screen h1')?.textContent

  it.each(unreadable)(
    '%s first shows the error with a retry, and no send box',
    async (_, reply) => {
      const r = await openWith(reply)
      const notice = await r.find('.error-retry')
      expect(notice.querySelector('.error-retry-message')?.textContent).toBe(
        'কিছু একটা গোলমাল হয়েছে, আবার চেষ্টা করুন',
      )
      expect(title()).toBe('অভিযোগ')
      // The input is drawn only together with a ticket, so nothing can be written to one that
      // never loaded.
      expect(r.host.querySelector('.chat-input')).toBeNull()
      await each.server.on(get, { body: makeTicketJson() })
      await userEvent.click(r.button('আবার চেষ্টা') as HTMLElement)
      await r.find('.chat-list .bubble')
      expect(title()).toBe('S-৪১')
    },
  )

  it.each(unreadable)('%s on a reload keeps the chat on screen', async (_, reply) => {
    const r = await openWith(makeTicketJson({ messages: many(3) }))
    await r.find('.chat-list .bubble')
    await each.server.on(get, { body: reply })
    // Taken before the live message so that the reload's reply is counted. A failed reload changes
    // nothing on screen, which leaves no element to wait for.
    const replies = r.replies()
    r.live.emit({ t: 'ticket', id: 41 })
    await replies.done(1)
    expect([title(), bubbles().length]).toEqual(['S-৪১', 3])
    expect(r.host.querySelector('.chat-title p')?.textContent).toBe('খাবার ঠান্ডা ছিল')
    expect(r.host.querySelector('.error-retry')).toBeNull()
    // A good reply afterwards still gets through, so the failure has not stopped the screen from
    // hearing live messages.
    await each.server.on(get, { body: makeTicketJson({ messages: many(4) }) })
    r.live.emit({ t: 'ticket', id: 41 })
    await waitUntil(() => bubbles().length === 4)
  })

  it('a send whose reply is cut empties the field and asks for the ticket again', async () => {
    const r = await openWith(makeTicketJson({ messages: many(3) }))
    await r.find('.chat-list .bubble')
    const sent = makeTicketJson({ messages: [...many(3), { side: 'rider', body: 'আছেন?', at }] })
    // Only the reply to the POST is cut; the GET that follows brings the ticket whole, with the
    // fourth message.
    await each.server.on(post, { body: JSON.stringify(sent).slice(0, 150) })
    await each.server.on(get, { body: sent })
    await userEvent.fill(field(), 'আছেন?')
    await userEvent.click(r.button('পাঠান') as HTMLElement)
    await waitUntil(() => bubbles().length === 4)
    expect(field().value).toBe('')
    expect(title()).toBe('S-৪১')
    // The order matters: the opening load, the send, then the reload that the unreadable reply
    // caused.
    expect(await each.server.sent()).toEqual([get, post, get])
    expect(r.toast()).toBeNull()
  })
})
