/*
 * Runs the page-made notice path of `browserNotifications` in a real browser, with the permission
 * set test by test. Notices are built through a recording subclass, so a construction lands in
 * `made` and a close call in `closed`, and the tests compare those lists with what they expect.
 * Both lists and the permission are reset after each test, so a grant does not carry over to the
 * next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearPermissions, grantPermissions } from '../../test_support/permissions.ts'
import { browserNotifications } from './browser_notifications.ts'

// The page's own notices, recorded as Chromium makes them. This page has no
// service worker, so the notices are the page's.
let made: Notification[] = []
let closed: string[] = []
class Recorded extends Notification {
  constructor(title: string, options?: NotificationOptions) {
    super(title, options)
    made.push(this)
  }
  override close() {
    // Records the call, not the browser's close event, so a notice closed twice would be listed
    // twice.
    closed.push(this.tag)
    super.close()
  }
}

function service(focus = () => {}) {
  // With no worker container, `show` finds no registration and falls through to constructing
  // `Recorded`.
  return browserNotifications({ Notification: Recorded, serviceWorker: undefined, focus })
}

afterEach(async () => {
  made = []
  closed = []
  await clearPermissions()
})

describe('browserNotifications', () => {
  it('with the permission given, shows one notice per tag, the next replacing the last', async () => {
    await grantPermissions('notifications')
    const notices = service()
    expect(notices.permission()).toBe('granted')
    await notices.show({ tag: 'offer-1', title: 'নতুন ডেলিভারি · ৳৭০', body: 'পিকআপ: ধানমন্ডি' })
    await notices.show({ tag: 'offer-1', title: 'নতুন ডেলিভারি · ৳৭০', body: 'পিকআপ: ধানমন্ডি' })
    expect(made.map((n) => [n.tag, n.title, n.body])).toEqual([
      ['offer-1', 'নতুন ডেলিভারি · ৳৭০', 'পিকআপ: ধানমন্ডি'],
      ['offer-1', 'নতুন ডেলিভারি · ৳৭০', 'পিকআপ: ধানমন্ডি'],
    ])
    // The second `show` closes the first notice before making its own, hence one tag here;
    // `notices.close` then adds the same tag again.
    expect(closed).toEqual(['offer-1'])
    await notices.close('offer-1')
    expect(closed).toEqual(['offer-1', 'offer-1'])
  })

  it('brings the app to the front and tells its listeners when a notice is tapped', async () => {
    await grantPermissions('notifications')
    let focused = 0
    let tapped = 0
    const notices = service(() => {
      focused++
    })
    notices.onTap(() => {
      tapped++
    })
    await notices.show({ tag: 'job', title: 'নতুন অর্ডার', body: '' })
    // The dispatched event runs the `onclick` handler that `show` set, which focuses, closes the
    // notice and then calls the listeners.
    made[0]?.dispatchEvent(new Event('click'))
    expect([focused, tapped]).toEqual([1, 1])
    expect(closed).toEqual(['job'])
  })

  it('with the permission refused, asks nothing more and shows nothing', async () => {
    const notices = service()
    // Chromium without a person to answer the prompt refuses it.
    expect(await notices.request()).toBe('denied')
    expect(notices.permission()).toBe('denied')
    await notices.show({ tag: 'offer-1', title: 'নতুন ডেলিভারি', body: '' })
    expect(made).toEqual([])
  })

  it('says so where the browser has no notifications at all', async () => {
    const notices = browserNotifications({ focus: () => {} })
    expect(notices.permission()).toBe('missing')
    expect(await notices.request()).toBe('missing')
    // Passes by not throwing: without a Notification class `show` returns at once.
    await notices.show({ tag: 'x', title: 'x', body: '' })
  })
})
