/*
 * Opens the notes screen in a real browser against a scripted server, and checks both what is
 * drawn and which requests go out. Most tests set the answers, open the screen, wait for a row or
 * a notice and then compare the list of requests sent. That list matters as much as the drawing,
 * since the mark as read must follow a good load with unread notes, and nothing else.
 */
import { describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { type SupportRig, supportEachTest } from '../../test_support/support_rig.tsx'
import { when } from '../fmt.ts'
import type { JsonObject, JsonValue } from '../models/json.ts'
import { NotesScreen, noteIcon } from './notes_screen.tsx'

const each = supportEachTest((_, _updates, client) => <NotesScreen client={client} />)
/**
 * These texts both choose which request an answer is for and are what `sent()` lists, so the two
 * uses must stay the same.
 */
const get = 'GET /api/notes'
const mark = 'POST /api/notes/read'
/**
 * Months count from 0 in `Date.UTC`, so this is 15 January. The expected texts are made with
 * `when(at)`, so no formatted date is written into the tests.
 */
const at = Date.UTC(2026, 0, 15, 15, 10)

/**
 * An unread ticket note unless told otherwise. The overrides take any JSON value, so a test can
 * also put a wrong type in a field.
 */
function note(overrides: JsonObject = {}): JsonObject {
  return {
    id: 1,
    at,
    title: 'অভিযোগের উত্তর এসেছে',
    body: 'খাবার ঠান্ডা ছিল',
    kind: 'ticket',
    read: false,
    ...overrides,
  }
}

/**
 * The answers are set before the screen opens, because it asks for the notes as soon as it is
 * there. The mark is answered too in tests that expect none; those look at the list of requests
 * instead.
 */
async function openWith(reply: JsonValue, status = 200): Promise<SupportRig> {
  await each.server.on(get, { status, body: reply })
  await each.server.on(mark, { body: { ok: true } })
  return each.open()
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.note-row')]
/**
 * Passes the markup through the browser once, so it is written the way `innerHTML` gives it back.
 * A file's `<path/>`, for one, comes back with a closing tag, and the raw text would never match.
 */
const svgOf = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  return box.innerHTML
}

describe('NotesScreen', () => {
  it('lists the notes in order, unread ones in bold on a pink badge, and marks them read once', async () => {
    const r = await openWith({
      notes: [note(), note({ id: 2, title: 'বোনাস', body: '', kind: 'payout', read: true })],
      unread: 1,
    })
    await r.find('.note-row')
    expect(r.host.querySelector('h1')?.textContent).toBe('নোটিফিকেশন')
    const [first, second] = rows() as [HTMLElement, HTMLElement]
    expect(first.querySelector('.note-title')?.className).toContain('t-title')
    expect(first.querySelector('.note-badge')?.className).toBe('note-badge unread')
    // The computed colour is compared, not just the class, so the test also fails when the
    // stylesheet is not loaded or no longer colours the badge.
    expect(getComputedStyle(first.querySelector('.note-badge') as Element).backgroundColor).toBe(
      'rgb(255, 230, 239)',
    )
    // A note with a body shows it above the time and takes three lines. The second note has an
    // empty body, so its time stands alone, with no line break before it, and the row is not a
    // three-line one.
    expect(first.querySelector('.note-meta')?.innerHTML).toBe(`খাবার ঠান্ডা ছিল<br>${when(at)}`)
    expect(first.classList.contains('three-line')).toBe(true)
    expect(second.querySelector('.note-title')?.className).toContain('t-body')
    expect(second.querySelector('.note-badge')?.className).toBe('note-badge read')
    expect(second.querySelector('.note-meta')?.textContent).toBe(when(at))
    expect(second.classList.contains('three-line')).toBe(false)
    // The mark goes out only after the notes are set, so a row on screen doesn't mean it has been
    // sent yet.
    await each.server.waitFor(mark)
    expect(await each.server.sent()).toEqual([get, mark])
    // The calls are in the order they were made, so index 1 is the mark, after the load at index
    // 0.
    expect((await each.server.calls())[1]?.body).toEqual({})
    // The marks stay as sent on this visit.
    expect(first.querySelector('.note-badge')?.className).toBe('note-badge unread')
  })

  it('draws the divider between two notes under the texts, not under the badges', async () => {
    const r = await openWith({ notes: [note(), note({ id: 2 })], unread: 0 })
    await r.find('.note-row')
    const [first, second] = rows() as [HTMLElement, HTMLElement]
    // The line is a top border on the texts of each note but the first, so a single note, or the
    // top of the list, has none.
    expect(getComputedStyle(first.querySelector('.note-texts') as Element).borderTopWidth).toBe(
      '0px',
    )
    const texts = second.querySelector('.note-texts') as HTMLElement
    expect(getComputedStyle(texts).borderTopWidth).toBe('1px')
    const badge = second.querySelector('.note-badge') as HTMLElement
    // The border is as wide as the texts, so it stays clear of the badges as long as the texts
    // begin to the right of them.
    expect(texts.getBoundingClientRect().left).toBeGreaterThan(badge.getBoundingClientRect().right)
  })

  // The last three rows are a kind the screen doesn't know, an empty one and one that is not text;
  // each must fall back to the plain bell rather than break the row.
  it.each<[JsonValue, string]>([
    ['ticket', 'support_agent'],
    ['referral', 'card_giftcard'],
    ['payout', 'payments'],
    ['ring', 'notifications_active'],
    ['news', 'notifications_none'],
    ['', 'notifications_none'],
    [7, 'notifications_none'],
  ])('kind %j shows the %s icon', async (kind, icon) => {
    // `?raw` makes Vite give the file's text instead of an address, so the icon drawn can be
    // compared with its source.
    const svg = (
      await import(`../../../node_modules/@material-design-icons/svg/outlined/${icon}.svg?raw`)
    ).default as string
    const r = await openWith({ notes: [note({ kind })], unread: 0 })
    const shown = await r.find('.note-badge .icon')
    expect(shown.innerHTML).toBe(svgOf(svg))
    // `noteIcon` takes text only, so the row with the number 7 is asked for as '7', which is just
    // as unknown.
    expect(noteIcon(typeof kind === 'string' ? kind : '7')).toBe(svg)
  })

  // Values that merely look true are not enough. Taking such a note as unread costs only a bold
  // title, while taking it as read could hide a new one.
  it.each<[string, JsonValue]>([
    ['1', 1],
    ['"true"', 'true'],
    ['missing', null],
  ])('a "read" of %s counts as not read', async (_, read) => {
    const r = await openWith({ notes: [note({ read })], unread: 0 })
    const badge = await r.find('.note-badge')
    expect(badge.className).toBe('note-badge unread')
  })

  // The note itself is unread in each row, yet nothing is sent: the reply's count decides, and a
  // missing or unreadable one is taken as 0.
  it.each<[string, JsonValue]>([
    ['unread 0', { notes: [note()], unread: 0 }],
    ['no unread count', { notes: [note()] }],
    ['unread as text', { notes: [note()], unread: 'many' }],
  ])('with %s sends no read mark', async (_, reply) => {
    const r = await openWith(reply)
    await r.find('.note-row')
    expect(await each.server.sent()).toEqual([get])
  })

  // Here "notes" is present but holds nothing that can be listed, which counts as no notes. A
  // reply without "notes" is a failed load instead, as the next test shows.
  it.each<[string, JsonValue]>([
    ['an empty list', { notes: [], unread: 0 }],
    ['"notes" that is not a list', { notes: { title: 'x' }, unread: 0 }],
  ])('%s shows the empty state', async (_, reply) => {
    const r = await openWith(reply)
    const empty = await r.find('.empty-state')
    expect(empty.querySelector('h2')?.textContent).toBe('কোনো নোটিফিকেশন নেই')
    expect(empty.querySelector('p')?.textContent).toBe('অফার, অভিযোগের উত্তর আর টাকার খবর এখানে আসবে।')
  })

  it.each<[string, JsonValue]>([
    ['cut short', JSON.stringify({ notes: [note(), note({ id: 2 })], unread: 1 }).slice(0, 100)],
    ['an empty body', ''],
    ['a list, not an object', [note()]],
    ['an object without "notes"', { unread: 1 }],
  ])('a reply %s is a failed fetch: the error with a retry, nothing marked', async (_, reply) => {
    const r = await openWith(reply)
    const notice = await r.find('.error-retry')
    expect(notice.querySelector('.error-retry-message')?.textContent).toBe(
      'কিছু একটা গোলমাল হয়েছে, আবার চেষ্টা করুন',
    )
    // A reply that can't be read must not look like having no notifications, or the rider would
    // believe there are none and never retry.
    expect(r.host.querySelector('.empty-state')).toBeNull()
    // The good answer has to be in place before the tap, because the retry asks at once.
    await each.server.on(get, { body: { notes: [note()], unread: 1 } })
    await userEvent.click(r.button('আবার চেষ্টা') as HTMLElement)
    await r.find('.note-row')
    await each.server.waitFor(mark)
    // The failed load sent no mark; the single one here follows the retry.
    expect(await each.server.sent()).toEqual([get, get, mark])
  })

  it('a failed fetch shows the message; its retry loads again and marks', async () => {
    const r = await openWith({ error: 'down', message: 'সার্ভার বন্ধ' }, 503)
    const notice = await r.find('.error-retry')
    // The service's own message is shown when it sends one, unlike the general text used for
    // replies that can't be read.
    expect(notice.querySelector('.error-retry-message')?.textContent).toBe('সার্ভার বন্ধ')
    await each.server.on(get, { body: { notes: [note()], unread: 1 } })
    await userEvent.click(r.button('আবার চেষ্টা') as HTMLElement)
    await r.find('.note-row')
    await each.server.waitFor(mark)
    expect(await each.server.sent()).toEqual([get, get, mark])
  })

  it('a failed marking changes nothing on screen', async () => {
    const r = await openWith({ notes: [note()], unread: 1 })
    await each.server.on(mark, { status: 500, body: { error: 'x', message: 'গোলমাল' } })
    await r.find('.note-row')
    await each.server.waitFor(mark)
    // One more round trip, so the failed marking's answer has been handled.
    await r.api.get('/api/notes')
    expect(rows()).toHaveLength(1)
    // Notes already loaded stay on screen: `NoteList` lets a refused marking pass in silence and
    // leaves its state alone.
    expect(r.host.querySelector('.error-retry')).toBeNull()
  })

  it('closed while its request is in flight, sets nothing and marks nothing', async () => {
    await each.server.on(get, { body: { notes: [note()], unread: 1 }, hold: true })
    const r = await each.open()
    // Leaving before the request has arrived would test something else, so the test waits until
    // the server holds it.
    await each.server.waitFor(get)
    r.unmount()
    // The 1 confirms that the request was still being held when the screen went, so its answer
    // does come after the close.
    expect(await each.server.release(get)).toBe(1)
    // A request after the answer, so a mark sent in reply to it would be in by then.
    await each.server.on(get, { body: {} })
    await r.api.get('/api/notes')
    // The second load is the test's own request from the line above, not a reload by the screen; a
    // mark would show up as a third entry.
    expect(await each.server.sent()).toEqual([get, get])
  })
})
