/*
 * Opens real bottom sheets on a navigator and checks both ends of each one: what stands in the
 * document while it is open, and what its promise gives once it closes. A test keeps the promise
 * unawaited, acts on the sheet, and only then awaits it; awaiting first would hang, since nothing
 * would close the sheet. The navigator is new for each test and closed after it, so no route
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { closeNavigator, pressBack } from '../../test_support/mount_view.tsx'
import { Navigator } from './navigation.ts'
import { showSheet } from './show_sheet.tsx'

function openSheet(): HTMLDialogElement {
  const sheet = document.querySelector<HTMLDialogElement>('dialog.sheet')
  // Tests call this straight after `showSheet`, with no wait, so the dialog must already be in the
  // document when that call returns.
  if (!sheet) throw new Error('no sheet open')
  return sheet
}

/** Drags the handle strip down by `dy` px in small steps, as a finger would. */
async function dragHandle(dy: number) {
  const grab = openSheet().querySelector<HTMLElement>('.sheet-grab')
  if (!grab) throw new Error('no handle')
  const box = grab.getBoundingClientRect()
  const x = box.left + box.width / 2
  const y = box.top + box.height / 2
  const at = (clientY: number) => ({ pointerId: 1, clientX: x, clientY, bubbles: true })
  grab.dispatchEvent(new PointerEvent('pointerdown', at(y)))
  for (let step = 1; step <= 10; step++) {
    grab.dispatchEvent(new PointerEvent('pointermove', at(y + (dy * step) / 10)))
    // The pauses keep a short drag from counting as a fling. Ten of them take about 300 ms, so 12
    // px moves at roughly 0.04 px/ms, far below the 0.8 limit; sent all at once, the same 12 px
    // over the 1 ms minimum would be 12 px/ms and close the sheet.
    await new Promise((resolve) => setTimeout(resolve, 30))
  }
  grab.dispatchEvent(new PointerEvent('pointerup', at(y + dy)))
}

describe('showSheet', () => {
  let nav: Navigator

  beforeEach(() => {
    nav = new Navigator()
  })

  afterEach(() => closeNavigator(nav))

  it('gives the value the sheet was closed with', async () => {
    const picked = showSheet<string>(nav, (close) => (
      <button type="button" onClick={() => close('bkash')}>
        বিকাশ
      </button>
    ))
    // Only a dialog opened with `showModal` matches `:modal`; one merely given the `open`
    // attribute does not.
    expect(openSheet().matches(':modal')).toBe(true)
    expect(openSheet().querySelector('.sheet-handle')).not.toBeNull()
    await userEvent.click(openSheet().querySelector('button') as HTMLElement)
    expect(await picked).toBe('bkash')
    expect(document.querySelector('dialog')).toBeNull()
  })

  // The tap goes near the top left corner, away from a sheet at the bottom, and is forced because
  // the open modal keeps the body itself from being hit. The swipe of 300 px passes a quarter of
  // the height of any sheet lower than 1200 px, so it closes by distance whatever its speed.
  it.each([
    [
      'a tap outside',
      () => userEvent.click(document.body, { position: { x: 4, y: 4 }, force: true }),
    ],
    ['the back action', pressBack],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a swipe down', () => dragHandle(300)],
  ])('dismissed by %s gives no value', async (_how, dismiss) => {
    const picked = showSheet<string>(nav, (close) => (
      <button type="button" onClick={() => close('nagad')}>
        নগদ
      </button>
    ))
    await dismiss()
    expect(await picked).toBeUndefined()
    expect(document.querySelector('dialog')).toBeNull()
    // The route must go along with the element, whichever way the sheet was dismissed.
    expect(nav.routes).toEqual([])
  })

  it('takes the focus itself on opening, so a field in it does not pop up the keyboard', async () => {
    const picked = showSheet(nav, () => <input aria-label="পরিমাণ" />)
    // Without `focusSelf`, opening a modal dialog would put the focus on its first focusable
    // element, here the input.
    expect(document.activeElement).toBe(openSheet())
    await userEvent.keyboard('{Escape}')
    expect(await picked).toBeUndefined()
  })

  it('springs back after a short drag and stays open', async () => {
    const picked = showSheet<number>(nav, (close) => (
      <button type="button" onClick={() => close(7)}>
        ঠিক আছে
      </button>
    ))
    await dragHandle(12)
    expect(openSheet().open).toBe(true)
    // The drag sets an inline transform; clearing it hands the position back to the style sheet.
    expect(openSheet().style.transform).toBe('')
    await userEvent.click(openSheet().querySelector('button') as HTMLElement)
    expect(await picked).toBe(7)
  })

  it('sits at the bottom, never taller than 90 % of the screen, and scrolls long content', async () => {
    const picked = showSheet(nav, () => <div style={{ height: '3000px' }}>লম্বা</div>)
    const sheet = openSheet()
    const box = sheet.getBoundingClientRect()
    expect(box.height).toBeLessThanOrEqual(window.innerHeight * 0.9 + 1)
    expect(Math.abs(box.bottom - window.innerHeight)).toBeLessThanOrEqual(1)
    const body = sheet.querySelector('.sheet-body') as HTMLElement
    // The overflow must be in the body, not the sheet: the handle strip is outside the body and so
    // stays in reach while the content scrolls.
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight)
    await userEvent.keyboard('{Escape}')
    expect(await picked).toBeUndefined()
  })
})
