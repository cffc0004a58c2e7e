/*
 * Runs the confirm dialog in a real browser through `confirmBox`: what it shows, how it closes and
 * with which answer, where the focus stays and what is left in the history. Each test opens the
 * dialog on a fresh `Navigator`, keeps the pending promise, acts on the page and only then awaits
 * the answer; awaiting first would hang, since nothing would close the dialog. The dialog's code
 * is loaded once before the tests, because they look for the dialog right after the call, without
 * waiting for a download.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { closeNavigator, pressBack } from '../../test_support/mount_view.tsx'
import { confirmBox, confirmDialog } from './confirm_box.ts'
import { Navigator } from './navigation.ts'

// Here as after the start-up warm-up; the fetch on first use is the lazy loader's own test.
beforeAll(() => confirmDialog.load())

function openDialog(): HTMLDialogElement {
  const dialog = document.querySelector<HTMLDialogElement>('dialog.confirm-box')
  if (!dialog) throw new Error('no dialog open')
  return dialog
}

function button(label: string): HTMLButtonElement {
  // Compares the whole label, so a part of one finds nothing, and searches the open dialog only,
  // not the page under it.
  const found = [...openDialog().querySelectorAll('button')].find((b) => b.textContent === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}

async function tapOutside() {
  // The backdrop covers the page: a tap near the top left corner lands on it.
  await userEvent.click(document.body, { position: { x: 4, y: 4 }, force: true })
}

describe('confirmBox', () => {
  let nav: Navigator

  beforeEach(() => {
    nav = new Navigator()
  })

  afterEach(() => closeNavigator(nav))

  it('shows title, message and the two buttons, no at the left', async () => {
    const answer = confirmBox(nav, 'সব তথ্য মুছে যাবে।', 'অ্যাকাউন্ট মুছে ফেলবেন?', 'মুছে ফেলুন')
    const dialog = openDialog()
    expect(dialog.open).toBe(true)
    // An `open` attribute alone would pass the line above; `:modal` matches only a dialog opened
    // with `showModal()`.
    expect(dialog.matches(':modal')).toBe(true)
    expect(dialog.querySelector('h2')?.textContent).toBe('অ্যাকাউন্ট মুছে ফেলবেন?')
    expect(dialog.querySelector('p')?.textContent).toBe('সব তথ্য মুছে যাবে।')
    const labels = [...dialog.querySelectorAll('button')].map((b) => b.textContent)
    expect(labels).toEqual(['না, থাক', 'মুছে ফেলুন'])
    expect(button('মুছে ফেলুন').classList.contains('danger')).toBe(false)
    await userEvent.click(button('না, থাক'))
    expect(await answer).toBe(false)
  })

  it('fills the confirm button with ink for a danger and takes its own no label', async () => {
    const answer = confirmBox(nav, 'আপনি বের হয়ে যাবেন।', 'লগ আউট করবেন?', 'লগ আউট', {
      danger: true,
      no: 'পরে',
    })
    expect(button('লগ আউট').classList.contains('danger')).toBe(true)
    const fill = getComputedStyle(button('লগ আউট')).backgroundColor
    expect(fill).toBe('rgb(22, 18, 26)')
    await userEvent.click(button('পরে'))
    expect(await answer).toBe(false)
  })

  // The rows hold functions because the table is built before a dialog exists; each button is
  // looked up when its row runs.
  it.each([
    ['the confirm button', true, () => userEvent.click(button('ঠিক আছে'))],
    ['the no button', false, () => userEvent.click(button('না, থাক'))],
    ['a tap outside', false, tapOutside],
    ['the back action', false, pressBack],
    ['Escape', false, () => userEvent.keyboard('{Escape}')],
  ])('closed by %s gives %s', async (_how, expected, close) => {
    const answer = confirmBox(nav, 'বার্তা', 'শিরোনাম', 'ঠিক আছে')
    await close()
    expect(await answer).toBe(expected)
    expect(document.querySelector('dialog')).toBeNull()
    expect(nav.routes).toEqual([])
  })

  it('a tap inside the dialog but off its buttons keeps it open', async () => {
    const answer = confirmBox(nav, 'বার্তা', 'শিরোনাম', 'ঠিক আছে')
    // The position counts from the dialog's own corner, so it lands on its edge and not on the
    // backdrop.
    await userEvent.click(openDialog(), { position: { x: 6, y: 6 } })
    expect(openDialog().open).toBe(true)
    await userEvent.click(button('ঠিক আছে'))
    expect(await answer).toBe(true)
  })

  it('keeps the focus inside while it is open', async () => {
    const answer = confirmBox(nav, 'বার্তা', 'শিরোনাম', 'ঠিক আছে')
    const dialog = openDialog()
    // There are two buttons, so four tabs are enough to step past the last one.
    for (let i = 0; i < 4; i++) {
      expect(dialog.contains(document.activeElement)).toBe(true)
      await userEvent.tab()
    }
    await userEvent.tab({ shift: true })
    expect(dialog.contains(document.activeElement)).toBe(true)
    await userEvent.keyboard('{Escape}')
    expect(await answer).toBe(false)
  })

  it('leaves the history as it found it', async () => {
    const before = history.length
    const first = confirmBox(nav, 'বার্তা', 'শিরোনাম', 'ঠিক আছে')
    await userEvent.click(button('ঠিক আছে'))
    expect(await first).toBe(true)
    // The entry the dialog added is gone again once its traversal lands.
    await expect.poll(() => (history.state as { navDepth?: number } | null)?.navDepth ?? 0).toBe(0)
    const second = confirmBox(nav, 'বার্তা', 'শিরোনাম', 'ঠিক আছে')
    await pressBack()
    expect(await second).toBe(false)
    // Going back does not shorten the history: from 3 entries the first dialog makes 4, and the
    // second replaces the entry left ahead, so it stays 4.
    expect(history.length).toBeLessThanOrEqual(before + 1)
  })
})
