/*
 * Exercises the rider home's menu in a real browser, from opening and dismissing it to the actions
 * its rows start. Each test opens a home, acts on it through real taps, keys or the back action,
 * lets it settle, then checks the page, the navigation routes and the requests the fake service
 * recorded. The small lookup helpers query the page anew at each call, so their result is true
 * only for that moment. The first group covers layout, screens, logging out and deleting the
 * account; the second follows the unread counts as notes arrive and are read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { notesScreen, supportScreen } from '../../core/support/support_parts.ts'
import '../../core/theme/theme.ts'
import { rememberedPhoneKey } from '../../core/login/remembered_phone.ts'
import { applySchemeChoice } from '../../core/theme/scheme_choice.ts'
import { expectAccessible } from '../../test_support/axe_check.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeRiderState } from '../../test_support/make_records.ts'
import type { HomeRig } from '../../test_support/mount_home.tsx'
import { pressBack } from '../../test_support/mount_view.tsx'
import { waitUntil } from '../../test_support/wait_until.ts'
import { deletedText, menuItems } from './home_menu.tsx'

beforeAll(async () => {
  // Here as after the start-up warm-up; the fetch on first use is the lazy loader's own test.
  await Promise.all([supportScreen.load(), notesScreen.load()])
})

const openHome = homeEachTest()

/**
 * The online flag matters to the sign-out tests: a rider shown online is first taken offline,
 * which adds requests.
 */
function open(online: boolean): Promise<HomeRig> {
  return openHome({ state: makeRiderState({ online }) })
}

/**
 * Found by its role in the page and not by its text, because an unread count may be drawn inside
 * the button.
 */
const moreButton = (h: HomeRig) => h.host.querySelector<HTMLButtonElement>('[aria-haspopup="menu"]')
const menu = (h: HomeRig) => h.host.querySelector('[role="menu"]')
/**
 * Matches a row's whole text, including any unread count: with four unread notes the notes row is
 * 'নোটিফিকেশন৪', not the bare title. Despite the cast, a text that matches no row gives undefined.
 */
const item = (h: HomeRig, text: string) =>
  [...h.host.querySelectorAll<HTMLButtonElement>('[role="menuitem"]')].find(
    (b) => b.textContent === text,
  ) as HTMLButtonElement
/**
 * Searched from the document and not from the home's host, so it finds the box wherever it is
 * attached.
 */
const dialog = () => document.querySelector<HTMLDialogElement>('dialog.confirm-box')

/** A CSS colour as the page computes it. */
function colourOf(css: string): string {
  const probe = document.createElement('span')
  probe.style.color = css
  // The probe has to be in the document for a var() colour to resolve, and its colour must be read
  // before the probe is removed.
  document.body.append(probe)
  const computed = getComputedStyle(probe).color
  probe.remove()
  return computed
}

async function pick(h: HomeRig, text: string) {
  // The rows exist only while the menu is open, so the item is looked up after this tap.
  await userEvent.click(moreButton(h) as HTMLElement)
  await userEvent.click(item(h, text))
}

describe('HomeMenu', () => {
  it('opens under its button with its items in order', async () => {
    const h = await open(false)
    const more = moreButton(h)
    expect(more?.getAttribute('aria-label')).toBe('আরও')
    expect(more?.getAttribute('aria-expanded')).toBe('false')
    expect(menu(h)).toBeNull()
    await userEvent.click(more as HTMLElement)
    expect(more?.getAttribute('aria-expanded')).toBe('true')
    const texts = [...(menu(h)?.querySelectorAll('[role="menuitem"]') ?? [])].map(
      (b) => b.textContent,
    )
    // The expected texts come from the component's own list, so this check follows a reordering
    // there; the focus check below names the first item outright.
    expect(texts).toEqual(menuItems.map((i) => i.text))
    // The menu takes the focus in an effect, which runs after the frame that drew it.
    await expect.poll(() => document.activeElement?.textContent).toBe('সাপোর্ট ও অভিযোগ')
  })

  describe('on a phone', () => {
    // Viewport and colour scheme belong to the whole page, so without this the last phone case
    // would carry over into the tests that follow.
    afterAll(async () => {
      applySchemeChoice('light')
      await page.viewport(414, 896)
    })

    it.each([
      [360, 800, 'light'],
      [320, 640, 'dark'],
    ] as const)(
      'at %i × %i (%s), sets deleting the account apart from logging out',
      async (width, height, scheme) => {
        await page.viewport(width, height)
        applySchemeChoice(scheme)
        const h = await open(false)
        await userEvent.click(moreButton(h) as HTMLElement)
        // A font that arrives late can change the row heights, so the boxes are measured only
        // after this.
        await fontsSettled()
        const out = item(h, 'লগ আউট')
        const remove = item(h, 'অ্যাকাউন্ট মুছুন')
        // A line between them, and room on both sides of it.
        const line = out.nextElementSibling as HTMLElement
        expect(line.tagName).toBe('HR')
        expect(line.nextElementSibling).toBe(remove)
        const lineBox = line.getBoundingClientRect()
        expect(lineBox.height).toBeGreaterThanOrEqual(1)
        // With the log-out row ending at 200 px, the line must start at 208 or lower; a 1 px line
        // then ends at 209 and the delete row may start no higher than 217.
        expect(lineBox.top - out.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(8)
        expect(remove.getBoundingClientRect().top - lineBox.bottom).toBeGreaterThanOrEqual(8)
        // No other item is set apart, and this one reads in the warning colour.
        expect(h.host.querySelectorAll('[role="menu"] hr')).toHaveLength(1)
        expect(getComputedStyle(remove).color).not.toBe(getComputedStyle(out).color)
        // Both sides are computed colours, so the theme variable and the row's style compare as
        // the same kind of text.
        expect(getComputedStyle(remove).color).toBe(colourOf('var(--c-error)'))
        await expectAccessible(`the menu at ${width} × ${height}, ${scheme}`)
      },
    )
  })

  it.each([
    ['a tap outside', () => userEvent.click(document.body, { position: { x: 10, y: 400 } })],
    ['the back action', pressBack],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('closes on %s without doing anything', async (_how, dismiss) => {
    const h = await open(true)
    await userEvent.click(moreButton(h) as HTMLElement)
    await dismiss()
    await h.rig.settle()
    expect(menu(h)).toBeNull()
    // The open menu is itself a route, so one left behind here would swallow the rider's next back
    // press.
    expect(h.nav.routes).toEqual([])
    expect(dialog()).toBeNull()
    const actions = h.rig.service.sent.filter((s) => s.startsWith('POST /api/rider/'))
    // Position reports go out on their own while the rider is online, so they do not count as
    // something the menu did.
    expect(actions.filter((s) => s !== 'POST /api/rider/location')).toEqual([])
  })

  it.each([
    ['সাপোর্ট ও অভিযোগ', 'কোনো অভিযোগ নেই', 1],
    ['নোটিফিকেশন', 'কোনো নোটিফিকেশন নেই', 0],
  ])(
    '"%s" opens its screen, which follows the live channel while up, and the back button leaves',
    async (title, body, listening) => {
      const h = await open(false)
      // The home may have listeners of its own, so the screen is judged by the difference: support
      // adds one and notes adds none.
      const before = h.rig.desk.live.messages.listenerCount
      await pick(h, title)
      await h.rig.settle()
      expect(h.host.querySelector('h1')?.textContent).toBe(title)
      await waitUntil(() => h.host.textContent?.includes(body) === true)
      expect(h.host.querySelector('.home')).toBeNull()
      expect(h.rig.desk.live.messages.listenerCount).toBe(before + listening)
      await userEvent.click(h.host.querySelector('[aria-label="ফিরে যান"]') as HTMLElement)
      await h.rig.settle()
      expect(h.host.querySelector('.home')).not.toBeNull()
      expect(h.nav.routes).toEqual([])
      // Back at the starting count, which shows that the screen took its listener away when it
      // closed.
      expect(h.rig.desk.live.messages.listenerCount).toBe(before)
    },
  )

  it.each([
    {
      online: true,
      sent: ['POST /api/rider/online', 'GET /api/rider/state', 'POST /api/auth/logout'],
    },
    { online: false, sent: ['POST /api/auth/logout'] },
  ])(
    'log out, online $online: offline first when shown online, then signed out',
    async ({ online, sent }) => {
      const h = await open(online)
      // Requests made while the home opened are cut off here, so the list compared below holds
      // just what logging out sent, in order.
      const before = h.rig.service.sent.length
      await pick(h, 'লগ আউট')
      expect(dialog()?.querySelector('h2')?.textContent).toBe('লগ আউট করবেন?')
      expect(dialog()?.querySelector('p')?.textContent).toBe('আবার ঢুকতে মোবাইলে কোড লাগবে।')
      const confirm = h.button('লগ আউট', dialog() as HTMLDialogElement)
      expect(confirm?.classList.contains('danger')).toBe(true)
      expect(h.button('না, থাক', dialog() as HTMLDialogElement)).toBeDefined()
      await userEvent.click(confirm as HTMLElement)
      await h.rig.settle()
      expect(h.rig.api.token).toBeUndefined()
      // The sign-out's code comes on first use, so its request may follow a moment later.
      await expect.poll(() => h.rig.service.sent.slice(before)).toEqual(sent)
    },
  )

  it('two taps before the menu has been drawn open show one menu, which one back action closes', async () => {
    const h = await open(false)
    const more = moreButton(h) as HTMLButtonElement
    // Plain click() calls run back to back in one task, so the second lands before the menu can be
    // drawn; an awaited userEvent tap would leave time for that.
    more.click()
    more.click()
    await h.rig.settle()
    expect(h.nav.routes.map((r) => r.name)).toEqual(['menu'])
    await pressBack()
    await h.rig.settle()
    expect(menu(h)).toBeNull()
    expect(h.nav.routes).toEqual([])
  })

  it('log out declined leaves the rider as they were', async () => {
    // Opened online on purpose: for an offline rider, the zero count of online requests below
    // would prove nothing.
    const h = await open(true)
    await pick(h, 'লগ আউট')
    await userEvent.click(h.button('না, থাক') as HTMLElement)
    await h.rig.settle()
    expect(h.rig.api.token).toBe('tok')
    expect(h.rig.service.count('POST /api/rider/online')).toBe(0)
  })

  it('log out while another action runs skips going offline and still signs out', async () => {
    const h = await open(true)
    // This answer never comes, so the deposit is still running when the log-out is confirmed.
    h.rig.service.on('POST /api/rider/deposit', () => new Promise(() => {}))
    await pick(h, 'লগ আউট')
    // Started while the confirm box is already up, and not awaited, since it never finishes.
    void h.rig.desk.deposit('cash', '')
    await h.rig.settle()
    await userEvent.click(h.button('লগ আউট', dialog() as HTMLDialogElement) as HTMLElement)
    await h.rig.settle()
    expect(h.rig.service.count('POST /api/rider/online')).toBe(0)
    expect(h.rig.api.token).toBeUndefined()
  })

  it('delete account, confirmed: offline, deleted, signed out, and told so', async () => {
    const h = await open(true)
    await pick(h, 'অ্যাকাউন্ট মুছুন')
    expect(dialog()?.querySelector('h2')?.textContent).toBe('অ্যাকাউন্ট মুছে ফেলবেন?')
    expect(dialog()?.querySelector('p')?.textContent).toBe(
      'নাম, ফোন নম্বর আর কাগজপত্রের তথ্য মুছে যাবে, ফেরত আনা যাবে না। হাতে ক্যাশ থাকলে আগে জমা দিতে হবে।',
    )
    const confirm = h.button('মুছে ফেলুন', dialog() as HTMLDialogElement)
    expect(confirm?.classList.contains('danger')).toBe(true)
    await userEvent.click(confirm as HTMLElement)
    await h.rig.settle()
    const sent = h.rig.service.sent
    expect(sent.indexOf('POST /api/rider/online')).toBeLessThan(sent.indexOf('DELETE /api/me'))
    expect(h.rig.api.token).toBeUndefined()
    expect(h.rig.toasts.at(-1)?.text).toBe(deletedText)
  })

  it.each([
    ['log out', 'লগ আউট', 'লগ আউট', undefined, '01711000000'],
    ['delete account', 'অ্যাকাউন্ট মুছুন', 'মুছে ফেলুন', undefined, undefined],
    [
      'delete account, refused',
      'অ্যাকাউন্ট মুছুন',
      'মুছে ফেলুন',
      { status: 409, body: { error: 'cash_in_hand', message: 'আগে হাতের ক্যাশ জমা দিন' } },
      '01711000000',
    ],
  ] as const)(
    '%s: the number kept for the next sign-in stays or goes with the account',
    async (_name, itemText, confirmText, refusal, kept) => {
      const h = await open(false)
      await h.rig.api.prefs?.setString(rememberedPhoneKey, '01711000000')
      // Without a refusal the service's usual answer stands and the deletion goes through; with
      // one, the account remains and so must the number.
      if (refusal) h.rig.service.on('DELETE /api/me', refusal)
      await pick(h, itemText)
      await userEvent.click(h.button(confirmText, dialog() as HTMLDialogElement) as HTMLElement)
      await h.rig.settle()
      expect(h.rig.api.prefs?.getString(rememberedPhoneKey)).toBe(kept)
    },
  )

  it('delete account refused: the service’s message, and the rider stays signed in', async () => {
    const h = await open(false)
    h.rig.service.on('DELETE /api/me', {
      status: 409,
      body: { error: 'cash_in_hand', message: 'আগে হাতের ক্যাশ জমা দিন' },
    })
    await pick(h, 'অ্যাকাউন্ট মুছুন')
    await userEvent.click(h.button('মুছে ফেলুন') as HTMLElement)
    await h.rig.settle()
    expect(h.rig.toasts.at(-1)?.text).toBe('আগে হাতের ক্যাশ জমা দিন')
    expect(h.rig.api.token).toBe('tok')
    expect(h.host.querySelector('.home')).not.toBeNull()
  })
})

describe('unread marks', () => {
  // Only kind and read vary in the counts; the other fields are filler.
  const note = (id: number, kind: string, read: boolean) => ({
    id,
    at: 1,
    title: 'নোট',
    body: '',
    kind,
    read,
  })
  // A missing mark reads as null, and rows is an empty list while the menu is closed.
  const marks = (h: HomeRig) => ({
    button: moreButton(h)?.querySelector('.unread-mark')?.textContent ?? null,
    rows: [...h.host.querySelectorAll('[role="menuitem"]')].map(
      (row) => row.querySelector('.unread-mark')?.textContent ?? null,
    ),
  })

  it('count the unread notes on the button and the notes row, answered tickets on the support row, and go once read', async () => {
    // Reassigned during the test: the handler below reads it at each request, so a new list shows
    // up in the next answer.
    let notes = [
      note(1, 'ticket', false),
      note(2, 'payout', false),
      note(3, 'info', false),
      note(4, 'ticket', true),
    ]
    const h = await openHome({
      state: makeRiderState(),
      before: (rig) =>
        rig.service.on('GET /api/notes', () => ({
          body: { notes, unread: notes.filter((n) => !n.read).length },
        })),
    })
    // Notes 1, 2 and 3 are unread, so the button says 3. Note 1 is also the one unread ticket, so
    // it counts in both rows: 1 on support, 3 on notes.
    await waitUntil(() => marks(h).button === '৩')
    await userEvent.click(moreButton(h) as HTMLElement)
    expect(marks(h).rows).toEqual(['১', '৩', null, null, null, null])

    // A new note comes on the live channel: the counts follow.
    notes = [note(5, 'info', false), ...notes]
    // The message carries no note, so the new count has to come from asking the service again.
    // Note 5 is not a ticket: the total goes from 3 to 4 and support stays at 1.
    h.rig.sockets.push({ t: 'note' })
    await waitUntil(() => marks(h).button === '৪')
    expect(marks(h).rows).toEqual(['১', '৪', null, null, null, null])

    // The notes screen reads them all; back on the home, the marks are gone.
    notes = notes.map((n) => ({ ...n, read: true }))
    await userEvent.click(item(h, 'নোটিফিকেশন৪'))
    await waitUntil(() => h.host.querySelector('.notes-screen') !== null)
    await pressBack()
    await waitUntil(() => marks(h).button === null)
    // The rows can be read only with the menu open again; a count of zero shows no mark at all,
    // not a zero.
    await userEvent.click(moreButton(h) as HTMLElement)
    expect(marks(h).rows).toEqual([null, null, null, null, null, null])
  })
})
