/*
 * Drives the page lifecycle with plain event targets in place of the window and document. A test
 * first sets visibility or focus, then dispatches the event that makes the lifecycle look at them
 * again, and compares the states told to the listener. The starting state is never told, so the
 * recorded list holds changes only.
 */
import { describe, expect, it } from 'vitest'
import { browserLifecycle } from './browser_lifecycle.ts'
import type { AppLifecycleState } from './lifecycle.ts'

// Stand-ins for the page's window and document: real event targets whose
// visibility and focus the test sets.
function page(visible = true, focused = true) {
  const doc = Object.assign(new EventTarget(), {
    visibilityState: visible ? 'visible' : 'hidden',
    // Reads the parameter at each call, so a later set() changes the answer.
    hasFocus: () => focused,
  })
  const win = Object.assign(new EventTarget(), { document: doc })
  const seen: AppLifecycleState[] = []
  const lifecycle = browserLifecycle(win as unknown as Window)
  lifecycle.listen((state) => seen.push(state))
  return {
    lifecycle,
    seen,
    // Changes the page silently: no state moves until an event is dispatched.
    set(next: { visible?: boolean; focused?: boolean }) {
      if (next.visible !== undefined) doc.visibilityState = next.visible ? 'visible' : 'hidden'
      if (next.focused !== undefined) focused = next.focused
    },
    winEvent: (name: string) => win.dispatchEvent(new Event(name)),
    docEvent: (name: string) => doc.dispatchEvent(new Event(name)),
  }
}

describe('browserLifecycle', () => {
  // Hidden outranks focus, so the last two rows agree.
  it.each<[boolean, boolean, AppLifecycleState]>([
    [true, true, 'resumed'],
    [true, false, 'inactive'],
    [false, false, 'hidden'],
    [false, true, 'hidden'],
  ])('starts from the page: visible=%s focused=%s gives %s', (visible, focused, state) => {
    expect(page(visible, focused).lifecycle.state).toBe(state)
  })

  it('follows focus, visibility, pagehide and freeze, and returns on pageshow', () => {
    const p = page()
    p.set({ focused: false })
    p.winEvent('blur')
    p.set({ visible: false })
    p.docEvent('visibilitychange')
    p.winEvent('pagehide')
    // Visibility and focus must be back before pageshow, which maps the page afresh; left hidden,
    // it would give 'hidden' instead of 'resumed'.
    p.set({ visible: true, focused: true })
    p.winEvent('pageshow')
    p.docEvent('freeze')
    p.docEvent('resume')
    expect(p.seen).toEqual(['inactive', 'hidden', 'paused', 'resumed', 'paused', 'resumed'])
    expect(p.lifecycle.state).toBe('resumed')
  })

  it('tells nothing when an event does not change the state', () => {
    const p = page()
    // The page is already 'resumed', so focus and visibilitychange map to the same state; of the
    // two pagehide events only the first is a change.
    p.winEvent('focus')
    p.docEvent('visibilitychange')
    p.winEvent('pagehide')
    p.winEvent('pagehide')
    expect(p.seen).toEqual(['paused'])
  })

  it('stops telling a listener once it unsubscribes', () => {
    const p = page()
    const late: AppLifecycleState[] = []
    const stop = p.lifecycle.listen((state) => late.push(state))
    p.winEvent('pagehide')
    stop()
    p.winEvent('pageshow')
    expect(late).toEqual(['paused'])
  })
})
