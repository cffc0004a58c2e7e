/*
 * Checks how a tap on a notice is handled, by putting a fake worker scope in place of the global
 * `self` and firing the click listeners registered on it. Windows record the messages and focus
 * calls they get, the scope records the addresses opened, and a tap gives back how often the
 * notice was closed. The real `self` is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { noticeTapMessage } from '../../core/platform/notifications.ts'
import { handleNoticeTaps } from './notice_taps.ts'

// A stand-in for the worker's global scope: its click listeners, its windows
// and what was asked of them.
type Window = { url: string; posted: unknown[]; focused: number }
function workerScope(windows: Window[]) {
  const listeners: ((event: unknown) => void)[] = []
  const opened: string[] = []
  const scope = {
    location: { origin: 'https://rider.test' },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'notificationclick') listeners.push(listener)
    },
    clients: {
      matchAll: async () =>
        windows.map((w) => ({
          url: w.url,
          postMessage: (message: unknown) => w.posted.push(message),
          focus: async () => {
            w.focused++
          },
        })),
      openWindow: async (url: string) => {
        opened.push(url)
      },
    },
  }
  // An empty action means the notice itself was tapped, not one of its buttons.
  const tap = async (data: unknown = { open: '/' }, action = '') => {
    let closed = 0
    let work: Promise<unknown> = Promise.resolve()
    for (const listener of listeners) {
      listener({
        action,
        notification: {
          data,
          close: () => {
            closed++
          },
        },
        waitUntil: (p: Promise<unknown>) => {
          // The handler's promise is kept so that the tap can be awaited to its end; without it
          // the checks would run before the windows were asked anything.
          work = p
        },
      })
    }
    await work
    return closed
  }
  return { scope, opened, tap }
}

const saved = (globalThis as { self?: unknown }).self
afterEach(() => {
  ;(globalThis as { self?: unknown }).self = saved
})

const win = (url: string): Window => ({ url, posted: [], focused: 0 })

describe('handleNoticeTaps', () => {
  it('closes the notice, focuses the app and tells it to show the home screen', async () => {
    // The foreign window is listed first, so a handler that simply took the first window would
    // fail here.
    const other = win('https://elsewhere.test/')
    const app = win('https://rider.test/')
    const { scope, opened, tap } = workerScope([other, app])
    ;(globalThis as { self?: unknown }).self = scope
    // `self` has to be replaced before this call, or the listeners would not land in the scope
    // that `tap` fires.
    handleNoticeTaps()
    expect(await tap()).toBe(1)
    expect(app).toEqual({
      url: 'https://rider.test/',
      posted: [{ t: noticeTapMessage, open: '/' }],
      focused: 1,
    })
    expect(other.focused).toBe(0)
    expect(opened).toEqual([])
  })

  it('opens the app on its home screen when no window of it is open', async () => {
    const { scope, opened, tap } = workerScope([])
    ;(globalThis as { self?: unknown }).self = scope
    handleNoticeTaps()
    await tap()
    expect(opened).toEqual(['/'])
  })

  // What the notice's data says, and the address the app is opened at or told.
  it.each<[unknown, string]>([
    [{ open: '/?open=ticket&id=7' }, '/?open=ticket&id=7'],
    [{ open: '/?open=notes' }, '/?open=notes'],
    [{ open: 'https://elsewhere.test/?open=notes' }, '/?open=notes'],
    [{ open: '/?open=wallet' }, '/'],
    [{ home: true }, '/'],
    [null, '/'],
  ])('a notice with %o leads to %s, open or closed', async (data, path) => {
    // Each address is tried with no window and then with one open. A full address on another host
    // keeps only its path and query, while an unlisted screen such as `wallet`, or data without
    // `open`, falls back to the home screen.
    const closedScope = workerScope([])
    ;(globalThis as { self?: unknown }).self = closedScope.scope
    handleNoticeTaps()
    await closedScope.tap(data)
    expect(closedScope.opened).toEqual([path])

    const app = win('https://rider.test/')
    const openScope = workerScope([app])
    ;(globalThis as { self?: unknown }).self = openScope.scope
    // The second scope starts with no listeners, so the handler is registered again.
    handleNoticeTaps()
    await openScope.tap(data)
    expect(app.posted).toEqual([{ t: noticeTapMessage, open: path }])
    expect(openScope.opened).toEqual([])
  })

  it("leaves a tap on one of the notice's buttons to its answer: nothing opened, focused or closed", async () => {
    const app = win('https://rider.test/')
    const { scope, opened, tap } = workerScope([app])
    ;(globalThis as { self?: unknown }).self = scope
    handleNoticeTaps()
    // Zero means the notice was not closed, though the app has a window that could have been
    // focused.
    expect(await tap({ open: '/' }, 'accept')).toBe(0)
    expect([app.posted, app.focused, opened]).toEqual([[], 0, []])
  })
})
