/*
 * Runs the support screen in a real browser against a stubbed server and checks what is drawn,
 * which requests go out and which routes are open. A test sets the replies first, opens the screen
 * through `each`, then acts by click, pull, key press or live message. Held replies let it look at
 * the screen while a request is still in flight. Request counts run on from the opening load, so
 * one reload brings the list count to 2. The three groups cover the list, replies that cannot be
 * read, and sending a new ticket.
 */
import { describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { pressBack } from '../../test_support/mount_view.tsx'
import { pull } from '../../test_support/pull_gesture.ts'
import {
  makeTicketJson,
  type SupportRig,
  supportEachTest,
} from '../../test_support/support_rig.tsx'
import { waitUntil } from '../../test_support/wait_until.ts'
import type { JsonValue } from '../models/json.ts'
import { pullGesture } from '../ui/pull_to_refresh.tsx'
import { bothFieldsText } from './new_ticket.tsx'
import { newTicketLabel, SupportScreen, ticketSentText } from './support_screen.tsx'

const each = supportEachTest((_, updates, client) => (
  <SupportScreen client={client} updates={updates} />
))
/**
 * This "METHOD path" text is both the key for setting and counting replies and the form the
 * recorded calls are compared in.
 */
const list = 'GET /api/tickets'

/**
 * The reply has to be set before `open`, because the screen asks for the list as soon as it is
 * drawn. This opening request counts as the first one in `gets`.
 */
async function openWith(reply: JsonValue, status = 200): Promise<SupportRig> {
  await each.server.on(list, { status, body: reply })
  return each.open()
}

/**
 * Counts requests, not answers: one that is still held is already included.
 */
const gets = (key = list) => each.server.count(key)
const waitForGets = (n: number, key = list) => each.server.waitFor(key, n)

const panels = () => [...document.querySelectorAll<HTMLElement>('.support-list .panel')]
/**
 * One array per panel, with texts in document order: title, summary line, pill. The panels are
 * looked up again on every call, so a result taken after a reload shows the new rows.
 */
const rowTexts = () =>
  panels().map((p) => [...p.querySelectorAll('.t-title, .t-meta, .pill')].map((e) => e.textContent))
/**
 * Looks in the whole document and gives null when no sheet is open, which is how the tests tell
 * that it has closed.
 */
const sheet = () => document.querySelector<HTMLDialogElement>('dialog.sheet')
const emptyText = `কোনো সমস্যা হলে "${newTicketLabel}" চেপে লিখুন। উত্তর এলে জানিয়ে দেব।`

describe('SupportScreen: the list', () => {
  it('shows the tickets in the order received under the heading', async () => {
    // The second ticket has an empty `order_code`, so its summary loses the middle part: "S-২ ·
    // শেষ" against "S-৪১ · K-12 · সাপোর্ট: দেখছি". Fields left out here, such as its subject, come
    // from the defaults of `makeTicketJson`.
    const r = await openWith([
      makeTicketJson({ id: 1, subject: 'টাকা কম এসেছে', state: 'waiting', last: 'সাপোর্ট: দেখছি' }),
      makeTicketJson({ id: 2, code: 'S-২', order_code: '', state: 'closed', last: 'শেষ' }),
    ])
    await r.find('.support-list .panel')
    expect(r.host.querySelector('h1')?.textContent).toBe('সাপোর্ট ও অভিযোগ')
    expect(r.host.querySelector('.section-head')?.textContent).toBe('আপনার অভিযোগ')
    expect(rowTexts()).toEqual([
      ['টাকা কম এসেছে', 'S-৪১ · K-12 · সাপোর্ট: দেখছি', 'উত্তর এসেছে'],
      ['খাবার ঠান্ডা ছিল', 'S-২ · শেষ', 'বন্ধ'],
    ])
  })

  // The last row shows that a blank state is treated like "open" and still gets a pill.
  it.each<[string, string, string]>([
    ['waiting', 'উত্তর এসেছে', 'pill-ok'],
    ['closed', 'বন্ধ', 'pill-line'],
    ['open', 'উত্তরের অপেক্ষায়', 'pill-soft'],
    ['', 'উত্তরের অপেক্ষায়', 'pill-soft'],
  ])('state "%s" shows the pill "%s"', async (state, text, kind) => {
    const r = await openWith([makeTicketJson({ state })])
    const pill = await r.find('.support-list .pill')
    expect(pill.textContent).toBe(text)
    expect(pill.classList.contains(kind)).toBe(true)
  })

  it('an empty list shows the empty state, not the error', async () => {
    const r = await openWith([])
    const empty = await r.find('.empty-state')
    expect(empty.querySelector('h2')?.textContent).toBe('কোনো অভিযোগ নেই')
    expect(empty.querySelector('p')?.textContent).toBe(emptyText)
    expect(r.host.querySelector('.notice')).toBeNull()
  })

  it('a failed first load shows the message with a retry that loads again', async () => {
    const r = await openWith({ error: 'down', message: 'সার্ভার বন্ধ' }, 503)
    const notice = await r.find('.error-retry')
    expect(notice.querySelector('.error-retry-message')?.textContent).toBe('সার্ভার বন্ধ')
    // The good reply replaces the failing one before the click, since the retry sends its request
    // straight away.
    await each.server.on(list, { body: [makeTicketJson()] })
    await userEvent.click(r.button('আবার চেষ্টা') as HTMLElement)
    await r.find('.support-list .panel')
    expect(r.host.querySelector('.error-retry')).toBeNull()
  })

  it('shows a spinner until the first answer', async () => {
    // Held back, the answer cannot arrive before the spinner is looked for; `release` then lets
    // the load finish with an empty list.
    await each.server.on(list, { body: [], hold: true })
    const r = await each.open()
    await waitForGets(1)
    expect(r.host.querySelector('.support-wait [role="progressbar"]')).not.toBeNull()
    await each.server.release(list)
    await r.find('.empty-state')
  })

  it('a pull on the list loads it again', async () => {
    const r = await openWith([makeTicketJson()])
    await r.find('.support-list .panel')
    await each.server.on(list, { body: [makeTicketJson({ state: 'closed' })] })
    // Here as soon after the first frame.
    await pullGesture.load()
    await pull(r.host.querySelector('.ptr-list') as HTMLElement, 300)
    await waitUntil(() => r.host.querySelector('.pill')?.textContent === 'বন্ধ')
    // One request from opening and one from the pull.
    expect(await gets()).toBe(2)
  })

  it('a failed reload keeps the list and says nothing', async () => {
    const r = await openWith([makeTicketJson()])
    await r.find('.support-list .panel')
    await each.server.on(list, { status: 500, body: { error: 'x', message: 'গোলমাল' } })
    r.live.emit({ t: 'ticket', id: 41 })
    // Waits for the second request to go out, so the checks below are not made on the opening load
    // alone.
    await waitForGets(2)
    await waitUntil(() => r.host.querySelector('.support-list .panel') !== null)
    expect(rowTexts()).toHaveLength(1)
    expect(r.host.querySelector('.error-retry')).toBeNull()
  })

  it('reloads on a live "ticket" message only, and stops hearing when it goes', async () => {
    const r = await openWith([makeTicketJson()])
    await r.find('.support-list .panel')
    await each.server.on(list, { body: [makeTicketJson({ state: 'waiting' })] })
    // The two other message types go first. Had either caused a load, the count below would be
    // above 2, one for opening and one for the ticket message.
    r.live.emit({ t: 'offer' })
    r.live.emit({ t: 'rider' })
    // No ticket on screen has id 7: a ticket message reloads the list whatever id it carries.
    r.live.emit({ t: 'ticket', id: 7 })
    await waitUntil(() => r.host.querySelector('.pill')?.textContent === 'উত্তর এসেছে')
    expect(await gets()).toBe(2)
    expect(r.live.listenerCount).toBe(1)
    r.unmount()
    expect(r.live.listenerCount).toBe(0)
  })

  it('closed while its request is in flight, sets nothing when the answer comes', async () => {
    await each.server.on(list, { body: [makeTicketJson()], hold: true })
    const r = await each.open()
    await waitForGets(1)
    r.unmount()
    // The return value 1 shows that a request really was waiting when the screen went, so the
    // answer does arrive after the unmount.
    expect(await each.server.release(list)).toBe(1)
    await waitForGets(1)
    expect(r.host.textContent).toBe('')
  })
})

describe('SupportScreen: a reply that cannot be read is a failed load', () => {
  const cutList = JSON.stringify([makeTicketJson({ id: 1 }), makeTicketJson({ id: 2 })]).slice(
    0,
    200,
  )
  // None of these decodes to an array, which is what `ticketsFrom` insists on. An object holding
  // the tickets is refused as well: the list inside it is not unwrapped, even when it is empty.
  const unreadable: [string, JsonValue][] = [
    ['a list cut after 200 characters', cutList],
    ['an empty body', ''],
    ['{"tickets":[]}', { tickets: [] }],
    ['an object holding the tickets', { tickets: [makeTicketJson()] }],
    ['a text', 'tickets'],
  ]

  it.each(unreadable)(
    '%s first shows the error with a retry, not the empty state',
    async (_, reply) => {
      const r = await openWith(reply)
      const notice = await r.find('.error-retry')
      // These replies come with status 200 and carry no message of their own, so a general text is
      // shown. The 503 case above shows the server's message instead.
      expect(notice.querySelector('.error-retry-message')?.textContent).toBe(
        'কিছু একটা গোলমাল হয়েছে, আবার চেষ্টা করুন',
      )
      expect(r.host.querySelector('.empty-state')).toBeNull()
      await each.server.on(list, { body: [makeTicketJson()] })
      await userEvent.click(r.button('আবার চেষ্টা') as HTMLElement)
      await r.find('.support-list .panel')
    },
  )

  it.each(unreadable)('%s on a reload keeps the tickets on screen', async (_, reply) => {
    const r = await openWith([makeTicketJson({ id: 1 }), makeTicketJson({ id: 2 })])
    await r.find('.support-list .panel')
    await each.server.on(list, { body: reply })
    // The screen should look the same after the bad reply, so there is no change in the page to
    // wait for. The reply itself is awaited, and watching starts before the live message that
    // causes it.
    const replies = r.replies()
    r.live.emit({ t: 'ticket', id: 1 })
    await replies.done(1)
    expect(rowTexts()).toHaveLength(2)
    expect(r.host.querySelector('.empty-state, .error-retry')).toBeNull()
    // The next good list still comes through.
    await each.server.on(list, { body: [makeTicketJson({ id: 1, state: 'closed' })] })
    r.live.emit({ t: 'ticket', id: 1 })
    // Going from two rows to one proves the new list was taken over, not just that the old one
    // survived.
    await waitUntil(() => rowTexts().length === 1)
    expect(r.host.querySelector('.pill')?.textContent).toBe('বন্ধ')
  })
})

describe('SupportScreen: a new ticket', () => {
  const post = 'POST /api/tickets'

  // Starts from an empty list, so any panel seen later comes from a reload. The opening load has
  // already used one list request by the time the form is up.
  async function openForm(): Promise<SupportRig> {
    const r = await openWith([])
    await r.find('.empty-state')
    await userEvent.click(r.button(newTicketLabel) as HTMLElement)
    await r.find('dialog.sheet .new-ticket')
    return r
  }

  // `fill` replaces what a field holds, so passing '' leaves it empty and the function can be
  // called again in one test.
  async function fill(subject: string, details: string) {
    const form = sheet() as HTMLDialogElement
    await userEvent.fill(form.querySelector('input') as HTMLElement, subject)
    await userEvent.fill(form.querySelector('textarea') as HTMLElement, details)
  }

  it('offers the five categories, "order" chosen, and fields with their limits', async () => {
    const r = await openForm()
    const form = sheet() as HTMLDialogElement
    expect(form.querySelector('h2')?.textContent).toBe('কী সমস্যা হয়েছে?')
    const chips = [...form.querySelectorAll('.choice-chip-x')]
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['অর্ডার', 'true'],
      ['টাকা', 'false'],
      ['অ্যাকাউন্ট', 'false'],
      ['অ্যাপ', 'false'],
      ['অন্যান্য', 'false'],
    ])
    // Choosing a second category must also release the first: exactly one is meant to be pressed
    // at a time.
    await userEvent.click(r.button('অ্যাপ') as HTMLElement)
    expect(r.button('অ্যাপ')?.getAttribute('aria-pressed')).toBe('true')
    expect(r.button('অর্ডার')?.getAttribute('aria-pressed')).toBe('false')
    const subject = form.querySelector('input') as HTMLInputElement
    const details = form.querySelector('textarea') as HTMLTextAreaElement
    expect([subject.maxLength, subject.placeholder]).toEqual([100, 'যেমন: খাবার ঠান্ডা ছিল'])
    expect([details.maxLength, details.placeholder]).toEqual([1000, 'কী হয়েছে খুলে লিখুন'])
  })

  // Spaces and line breaks alone count as blank. The message is the same whichever field is at
  // fault.
  it.each([
    ['the subject', '   ', 'রেস্টুরেন্ট দেরি করেছে'],
    ['the details', 'দেরি', ' \n '],
    ['both', '', ''],
  ])('blanks in %s ask for both and send nothing', async (_, subject, details) => {
    const r = await openForm()
    await fill(subject, details)
    await userEvent.click(r.button('পাঠান') as HTMLElement)
    expect(sheet()?.querySelector('.notice')?.textContent).toBe(bothFieldsText)
    expect(await gets(post)).toBe(0)
  })

  it('drops the warning to fill both once both hold text, and keeps it while one is blank', async () => {
    const r = await openForm()
    const form = sheet() as HTMLDialogElement
    const warning = () => form.querySelector('.notice')?.textContent ?? null
    await fill('দেরি', '')
    await userEvent.click(r.button('পাঠান') as HTMLElement)
    expect(warning()).toBe(bothFieldsText)
    // Two spaces change the field but leave it blank, so the warning has to stay.
    await userEvent.type(form.querySelector('textarea') as HTMLElement, '  ')
    expect(warning()).toBe(bothFieldsText)
    // `type` adds to what is there, so the field now holds the two spaces followed by the text,
    // and that is enough to clear the warning.
    await userEvent.type(form.querySelector('textarea') as HTMLElement, 'আধা ঘণ্টা')
    expect(warning()).toBeNull()
    expect(await gets(post)).toBe(0)
  })

  it('sends the trimmed form, closes, reloads the list and opens the new ticket’s chat', async () => {
    const r = await openForm()
    await userEvent.click(r.button('টাকা') as HTMLElement)
    // The padding and the line break are there to be trimmed; the expected request below has
    // neither.
    await fill('  টাকা কম  ', '\n আজকের টাকা কম এসেছে ')
    // All three replies are needed before the tap, since one send sets off the whole chain: the
    // post, the list reload, then the load of ticket 77. The id must agree in the path and the
    // body, because `ticketFrom` refuses a ticket with another id.
    const created = makeTicketJson({ id: 77, code: 'S-৭৭', subject: 'টাকা কম' })
    await each.server.on(post, { body: created })
    await each.server.on(list, { body: [created] })
    await each.server.on('GET /api/tickets/77', { body: created })
    await userEvent.click(r.button('পাঠান') as HTMLElement)
    await r.find('.chat-screen .chat-list')
    expect(sheet()).toBeNull()
    const calls = await each.server.calls()
    // Comparing JSON text also pins the field names and their order. An `order_id` of 0 means that
    // no order is attached.
    expect(calls.filter((c) => c.method === 'POST').map((c) => JSON.stringify(c.body))).toEqual([
      '{"subject":"টাকা কম","category":"payment","body":"আজকের টাকা কম এসেছে","order_id":0}',
    ])
    // The order matters: the list is reloaded before the chat asks for its ticket. The first entry
    // is the load from opening the screen.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      list,
      post,
      list,
      'GET /api/tickets/77',
    ])
    expect(r.host.querySelector('.chat-screen h1')?.textContent).toBe('S-৭৭')
    // The sheet has left no route behind, so one back action from the chat leads to the list.
    expect(r.nav.routes.map((route) => route.name)).toEqual(['support', 'ticket'])
    expect(r.toast()).toBe(ticketSentText)
  })

  it('a failed send keeps the sheet and the text, and shows the message', async () => {
    const r = await openForm()
    await fill('দেরি', 'আধা ঘণ্টা দেরি')
    await each.server.on(post, { status: 422, body: { error: 'x', message: 'পাঠানো গেল না' } })
    await userEvent.click(r.button('পাঠান') as HTMLElement)
    await waitUntil(() => sheet()?.querySelector('.notice')?.textContent === 'পাঠানো গেল না')
    const form = sheet() as HTMLDialogElement
    expect(form.querySelector('input')?.value).toBe('দেরি')
    expect(form.querySelector('textarea')?.value).toBe('আধা ঘণ্টা দেরি')
    expect(r.button('পাঠান')?.disabled).toBe(false)
    // Still just the opening load: a failed send does not reload the list.
    expect(await gets(list)).toBe(1)
  })

  it('two quick taps send once; the button is busy while it runs', async () => {
    const r = await openForm()
    await fill('দেরি', 'আধা ঘণ্টা দেরি')
    await each.server.on(post, { body: makeTicketJson(), hold: true })
    // The default ticket has id 41, so after the send the chat asks for this path.
    await each.server.on('GET /api/tickets/41', { body: makeTicketJson() })
    const button = r.button('পাঠান') as HTMLButtonElement
    // Plain DOM clicks, one straight after the other, leave no wait in which the button could be
    // redrawn as disabled. The second tap therefore has to be stopped by more than the `disabled`
    // attribute.
    button.click()
    button.click()
    await waitForGets(1, post)
    await waitUntil(() => button.textContent === 'পাঠানো হচ্ছে…')
    expect(button.disabled).toBe(true)
    // One held request is let go, and the count below confirms that no second post followed it.
    expect(await each.server.release(post)).toBe(1)
    await r.find('.chat-screen .chat-list')
    expect(await gets(post)).toBe(1)
  })

  it('dismissed, sends nothing and does not reload the list', async () => {
    const r = await openForm()
    await fill('দেরি', 'আধা ঘণ্টা দেরি')
    await userEvent.keyboard('{Escape}')
    await waitUntil(() => sheet() === null)
    // The opening load is the whole traffic: closing the sheet without a ticket ends `startNew`
    // early.
    expect(await each.server.sent()).toEqual([list])
    expect(r.nav.routes.map((route) => route.name)).toEqual(['support'])
  })

  it('the back action closes the sheet, then the chat (the list reloads), then the list', async () => {
    const ticket = makeTicketJson()
    const r = await openWith([ticket])
    await each.server.on('GET /api/tickets/41', { body: ticket })
    ;(await r.find<HTMLElement>('.support-list .panel')).click()
    await r.find('.chat-screen .chat-list')
    await pressBack()
    await waitUntil(() => r.host.querySelector('.chat-screen') === null)
    // The list was hidden while the chat was open, not taken out of the page, so its `hidden` flag
    // is what shows that it is back.
    expect(r.host.querySelector<HTMLElement>('.support-list-screen')?.hidden).toBe(false)
    // The second list request comes from the chat route's exit, with no tap or live message behind
    // it.
    await waitForGets(2)
    await userEvent.click(r.button(newTicketLabel) as HTMLElement)
    await r.find('dialog.sheet')
    await pressBack()
    await waitUntil(() => sheet() === null)
    // The sheet takes one back action for itself; the support route must still be there
    // afterwards.
    expect(r.nav.routes.map((route) => route.name)).toEqual(['support'])
    await pressBack()
    await waitUntil(() => r.host.querySelector('.home-root') !== null)
    // The home view is not a route, so the stack is empty once the list has closed.
    expect(r.nav.routes).toEqual([])
  })
})
