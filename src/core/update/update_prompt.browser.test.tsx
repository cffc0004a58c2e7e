/*
 * Drives the mounted update prompt in a browser against fakes for the service, clock, store,
 * lifecycle and launcher, and checks when the dialog appears, what it says and what each answer
 * does. A test sets up the service's reply, mounts through `start`, then moves on by coming back
 * to the foreground, pressing a button or restarting. The fakes are rebuilt before each test but
 * shared by the restarts inside one, so what the rider put off can be followed across runs. The
 * second group passes in web app builds, where confirming starts the page again instead of opening
 * a download.
 */
import { act } from 'preact/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { expectAccessible } from '../../test_support/axe_check.ts'
import { FakeAppUpdates } from '../../test_support/fake_app_updates.ts'
import { FakeClock } from '../../test_support/fake_clock.ts'
import { FakeHost } from '../../test_support/fake_host.ts'
import { FakeLauncher } from '../../test_support/fake_launcher.ts'
import { FakeLifecycle } from '../../test_support/fake_lifecycle.ts'
import { FakeRiderService } from '../../test_support/fake_rider_service.ts'
import { FakeStore } from '../../test_support/fake_store.ts'
import { closeNavigator, type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { makeTestApi } from '../../test_support/test_api.ts'
import { AlertChannel } from '../api/alert_channel.ts'
import type { JsonObject } from '../models/json.ts'
import type { AppUpdates } from '../platform/app_updates.ts'
import { installLauncher } from '../platform/launcher.ts'
import '../theme/theme.ts'
import { confirmDialog } from '../ui/confirm_box.ts'
import { NavProvider } from '../ui/nav_host.tsx'
import { Navigator } from '../ui/navigation.ts'
import { ToastView } from '../ui/toast_view.tsx'
import {
  checkGapMs,
  laterKey,
  type UpdateHold,
  updateConfirm,
  updateLater,
  updateTitle,
  webUpdateMessage,
} from './update_check.ts'
import { UpdatePrompt, updateCheckPart } from './update_prompt.tsx'

/**
 * Must match the path `_check` builds from the `app` prop given in `start`; the request counts
 * below are taken on this exact string.
 */
const versionPath = 'GET /api/app/version?app=rider'
const mb = 1_048_576
const download = 'https://nubrik.app/download/rider'

let service: FakeRiderService
let clock: FakeClock
let lifecycle: FakeLifecycle
let launcher: FakeLauncher
let nav: Navigator
let view: Mounted | undefined
let latest: JsonObject
/** The phone's store, which outlives a restart of the app. */
let store: FakeStore

// Fetched ahead, so each check below runs on the clock's first turn.
// Here as after the start-up warm-up; the fetch on first use is the lazy loader's own test.
beforeAll(async () => {
  // Both lazy parts are needed before a dialog can show: the prompt loads the check, and the check
  // opens the confirm box.
  await Promise.all([updateCheckPart.load(), confirmDialog.load()])
})

beforeEach(() => {
  service = new FakeRiderService()
  latest = { code: 41, url: download, name: '1.4.2', size: 5.5 * mb }
  // A function, so the reply is built from `latest` at request time: a test can change a field or
  // replace the whole object between two checks.
  service.on(versionPath, () => ({ body: latest }))
  clock = new FakeClock()
  store = new FakeStore()
  lifecycle = new FakeLifecycle()
  launcher = new FakeLauncher()
  installLauncher(launcher)
  nav = new Navigator()
})

afterEach(async () => {
  view?.unmount()
  view = undefined
  // Several tests end with the dialog still up, and `dialog()` searches the whole document, so a
  // leftover could be found by the next test.
  document.querySelector('dialog')?.close()
  // The launcher is installed for the whole module, not per view, so unmounting does not take it
  // away.
  installLauncher(undefined)
  await closeNavigator(nav)
})

/** Starts the prompt as the app does, with the installed build's code. */
async function start(installed: unknown = 41, hold?: UpdateHold, updates?: AppUpdates) {
  const host = new FakeHost({ versionCode: () => installed })
  const { api } = makeTestApi({ http: service, clock, host, store })
  // The answers put off are read through `api.prefs`, so the client is initialised before the
  // prompt mounts and its first check runs.
  await api.init()
  view = mountView(
    <NavProvider nav={nav}>
      <UpdatePrompt
        app="rider"
        appTitle="NUBRIK রাইডার"
        api={api}
        alert={new AlertChannel(host, clock)}
        clock={clock}
        lifecycle={lifecycle}
        hold={hold}
        updates={updates}
      >
        <p>ভেতরের পাতা</p>
      </UpdatePrompt>
    </NavProvider>,
  )
  await settled()
}

async function settled() {
  // Advancing by 0 lets pending work run without moving the phone's time, which keeps the tests at
  // the edge of the check gap exact to the millisecond.
  await act(() => clock.advance(0))
}

/** The app goes to the background and comes back `afterMs` later. */
async function comeBack(afterMs: number) {
  // Time passes while hidden, and only the change to "resumed" starts a check, so that check sees
  // the full `afterMs`.
  lifecycle.go('hidden')
  await act(() => clock.advance(afterMs))
  lifecycle.go('resumed')
  await settled()
}

function dialog(): HTMLDialogElement | null {
  return document.querySelector('dialog.confirm-box')
}

async function press(label: string) {
  const found = [...(dialog()?.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent === label,
  )
  // Throwing keeps a test that expects nothing to open from passing merely because there was no
  // button to press.
  if (!found) throw new Error(`no button ${label}`)
  await userEvent.click(found)
  // The answer is handled after the click, in promise steps that store the day or open the page;
  // they must finish before a test looks.
  await settled()
}

/** The app's page goes away. */
function closeApp() {
  view?.unmount()
  view = undefined
}

/** The app is closed and started again `afterMs` later. */
async function restart(afterMs: number, updates?: AppUpdates) {
  // Unmounting disposes the check, and with it go the last check time and the answers held in
  // memory. The next start therefore asks the service at once, and only the store remembers a
  // "later".
  closeApp()
  await act(() => clock.advance(afterMs))
  await start(41, undefined, updates)
}

/** How far the phone's time is from the next midnight. */
function toMidnight(): number {
  const next = new Date(clock.nowMs())
  // Hour 24 rolls over to 00:00 of the next local day: at 23:30 the result is 30 minutes, and at
  // midnight exactly it is a whole day.
  next.setHours(24, 0, 0, 0)
  return next.getTime() - clock.nowMs()
}

describe('UpdatePrompt', () => {
  it('shows its content unchanged', async () => {
    await start()
    expect(view?.host.textContent).toBe('ভেতরের পাতা')
  })

  // The gap is 21,600,000 ms. A return after 21,599,999 ms is still inside it; one more
  // millisecond makes the difference equal to the gap, no longer less, and the second request goes
  // out.
  it('checks at start and on a return, at most once in 6 hours', async () => {
    await start()
    expect(service.count(versionPath)).toBe(1)
    await comeBack(checkGapMs - 1)
    expect(service.count(versionPath)).toBe(1)
    await comeBack(1)
    expect(service.count(versionPath)).toBe(2)
  })

  // The first two rows stop because the service's code is not above the installed one. The last
  // two offer 42, so only the unusable installed code can stop them.
  it.each([
    ['the same version', 41, 41],
    ['an older version', 41, 40],
    ['a host that gives no code', null, 42],
    ['a host that gives 0', 0, 42],
  ])('offers nothing for %s', async (_case, installed, code) => {
    latest.code = code
    await start(installed)
    // Shows that the check did run, so the missing dialog is a decision and not a check that never
    // started.
    expect(service.count(versionPath)).toBe(1)
    expect(dialog()).toBeNull()
  })

  it('offers a newer version with the name and size in the message', async () => {
    latest.code = 42
    await start()
    const box = dialog()
    expect(box?.open).toBe(true)
    expect(box?.querySelector('h2')?.textContent).toBe(updateTitle)
    expect(box?.querySelector('p')?.textContent).toBe(
      'NUBRIK রাইডার ১.৪.২ এ নতুন সুবিধা আর ঠিক করা সমস্যা আছে। আপডেট করতে ৫.৫ MB নামাতে হবে, ' +
        'Wi-Fi থাকলে ভালো। Chrome-এ পাতা খুলবে, সেখান থেকে নামিয়ে Install চাপুন।',
    )
    const labels = [...(box?.querySelectorAll('button') ?? [])].map((b) => b.textContent)
    expect(labels).toEqual([updateLater, updateConfirm])
  })

  it('offers it in a dialog that axe finds nothing serious in', async () => {
    latest.code = 42
    await start()
    expect(dialog()?.open).toBe(true)
    await expectAccessible('the update dialog')
  })

  // Only an empty address stops an offer, not the size: 0 bytes is below 10 MB, so it is written
  // with one decimal.
  it('reads a size of 0 as ০.০ MB', async () => {
    latest = { code: 42, url: download, name: '1.4.2', size: 0 }
    await start()
    expect(dialog()?.textContent).toContain('আপডেট করতে ০.০ MB নামাতে হবে')
  })

  it('"later" hides that version for the run; a newer one shows again', async () => {
    latest.code = 42
    await start()
    await press(updateLater)
    expect(dialog()).toBeNull()
    await comeBack(checkGapMs)
    // The service was asked again and still said 42, so it is the remembered code that keeps the
    // dialog away; 43 differs from it and is offered.
    expect(service.count(versionPath)).toBe(2)
    expect(dialog()).toBeNull()
    latest.code = 43
    await comeBack(checkGapMs)
    expect(dialog()?.open).toBe(true)
  })

  it('"later" holds for the rest of the day, restarts included; the next day asks again', async () => {
    latest.code = 42
    await start()
    await press(updateLater)
    // The stored text is the day, a space and the code; only the code is matched, as the day
    // depends on the fake clock.
    expect(store.getString(laterKey)).toMatch(/ 42$/)
    await restart(60_000)
    // The restart asked the service although only a minute had passed, so the stored answer alone
    // held the dialog back. This needs the fake clock to start more than a minute before midnight.
    expect(service.count(versionPath)).toBe(2)
    expect(dialog()).toBeNull()
    // A newer version is offered the same day.
    latest.code = 43
    await restart(60_000)
    expect(dialog()?.open).toBe(true)
    await press(updateLater)
    // One second past midnight the stored day no longer matches, so the same 43 is offered again.
    await restart(toMidnight() + 1000)
    expect(dialog()?.open).toBe(true)
  })

  it('"update" opens the download page outside the app and offers it again later', async () => {
    latest.code = 42
    await start()
    await press(updateConfirm)
    expect(launcher.opened).toEqual([download])
    expect(dialog()).toBeNull()
    // Confirming records nothing as put off, so the version returns once the gap is over.
    await comeBack(checkGapMs)
    expect(dialog()?.open).toBe(true)
  })

  // One row ends in a high half and the other in a low half; each is dropped before the address is
  // parsed, so neither reaches the launcher percent-encoded as U+FFFD.
  it.each([
    ['in its path', `${download}\ud83d`, download],
    ['in its query', `${download}?from=app\udc00`, `${download}?from=app`],
  ])(
    '"update" opens an address with half a surrogate pair %s without that half',
    async (_, url, opened) => {
      latest = { ...latest, code: 42, url }
      await start()
      await press(updateConfirm)
      expect(launcher.opened).toEqual([opened])
    },
  )

  // In the first row the launcher is called and opens nothing; in the second the address is
  // refused before the launcher is reached, so its list stays empty.
  it.each([
    ['the phone opens nothing', download, [download]],
    ['the address is no web address', 'javascript:alert(1)', []],
  ])('"update" tells nothing when %s, and offers it again later', async (_, url, opened) => {
    // Toasts need a mounted view to appear, so without this one the check for no toast would prove
    // nothing. It is not held in `view`, hence its own unmount.
    const toasts = mountView(<ToastView />)
    try {
      latest = { ...latest, code: 42, url }
      launcher.opens = false
      await start()
      await press(updateConfirm)
      expect(launcher.opened).toEqual(opened)
      expect(document.querySelector('.toast')).toBeNull()
      expect(dialog()).toBeNull()
      await comeBack(checkGapMs)
      expect(dialog()?.open).toBe(true)
    } finally {
      toasts.unmount()
    }
  })

  // The check time is taken before the request, so giving up on an empty address still uses up the
  // gap.
  it('an empty download address shows nothing, and the check still counts', async () => {
    latest = { code: 42, url: '', name: '1.4.2', size: mb }
    await start()
    expect(dialog()).toBeNull()
    await comeBack(checkGapMs - 1)
    expect(service.count(versionPath)).toBe(1)
  })

  it('a failed request is silent and counts as a check', async () => {
    service.on(versionPath, { status: 500 })
    await start()
    expect(dialog()).toBeNull()
    await comeBack(checkGapMs - 1)
    expect(service.count(versionPath)).toBe(1)
    service.on(versionPath, { body: { ...latest, code: 42 } })
    await comeBack(1)
    expect(dialog()?.open).toBe(true)
  })

  it('opens no second dialog while one is shown', async () => {
    latest.code = 42
    await start()
    await comeBack(checkGapMs)
    // A check stops at the open dialog before it contacts the service, so the count stays at 1
    // even with the gap over.
    expect(service.count(versionPath)).toBe(1)
    expect(document.querySelectorAll('dialog')).toHaveLength(1)
  })

  it('a dialog waiting for a hold to end is dropped with the view, and leaves no listener', async () => {
    const listeners = new Set<() => void>()
    const hold: UpdateHold = {
      active: () => true,
      listen(listener) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    }
    latest = { ...latest, code: 42 }
    await start(41, hold)
    expect(dialog()).toBeNull()
    // The one listener belongs to the wait for the hold; the listener that guards an open dialog
    // is added only after that wait ends.
    expect(listeners.size).toBe(1)
    view?.unmount()
    view = undefined
    await settled()
    // Unmounting aborts the wait, which removes its listener and ends the question unanswered even
    // though the hold is still active.
    expect(listeners.size).toBe(0)
    expect(dialog()).toBeNull()
  })
})

describe('UpdatePrompt in the web app', () => {
  /** A hold the test turns on and off, as an offer or a job on screen would. */
  function switchableHold() {
    const listeners = new Set<() => void>()
    let on = false
    const hold: UpdateHold = {
      active: () => on,
      listen(listener) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    }
    const set = async (value: boolean) => {
      // Changed before the listeners are called, because they read `active()` to decide. The loop
      // runs over a copy, as a listener may remove itself while being called.
      on = value
      for (const listener of [...listeners]) listener()
      await settled()
    }
    return { hold, set }
  }

  const labels = () => [...(dialog()?.querySelectorAll('button') ?? [])].map((b) => b.textContent)

  it('offers a build once it waits, in words for a web app', async () => {
    // The service still names 41, the installed code, so this dialog can come only from the
    // waiting build, and its message carries no version name.
    const updates = new FakeAppUpdates()
    await start(41, undefined, updates)
    expect(dialog()).toBeNull()
    updates.arrive()
    await settled()
    expect(dialog()?.querySelector('h2')?.textContent).toBe(updateTitle)
    const message = dialog()?.querySelector('p')?.textContent ?? ''
    expect(message).toBe(
      'NUBRIK রাইডার-এর নতুন সংস্করণ এসেছে, এতে নতুন সুবিধা আর ঠিক করা সমস্যা আছে। ' +
        '"আপডেট করুন" চাপলে অ্যাপ একবার নতুন করে খুলবে।',
    )
    expect(message).not.toMatch(/Install|Chrome|নামাতে/)
    // It shows on the sign-in screen as well: it says nothing of an account.
    expect(message).not.toMatch(/হিসাব|অ্যাকাউন্ট/)
    expect(labels()).toEqual([updateLater, updateConfirm])
  })

  // No build is waiting here, so the offer comes from the service's reply, yet confirming must
  // still go to `takeOver` and leave the launcher alone.
  it('a newer version the service names is offered in the same words, and taken by starting again', async () => {
    latest.code = 42
    const updates = new FakeAppUpdates()
    await start(41, undefined, updates)
    expect(service.count(versionPath)).toBe(1)
    const message = dialog()?.querySelector('p')?.textContent ?? ''
    expect(message).toBe(webUpdateMessage('NUBRIK রাইডার', '1.4.2'))
    expect(message).toContain('NUBRIK রাইডার ১.৪.২ এসেছে')
    expect(message).not.toMatch(/Install|Chrome|নামাতে/)
    await press(updateConfirm)
    expect(updates.takeOvers).toBe(1)
    expect(launcher.opened).toEqual([])
  })

  it('a build already waiting at the start is offered at once; "update" lets it take over', async () => {
    const updates = new FakeAppUpdates()
    updates.waiting = true
    await start(41, undefined, updates)
    await press(updateConfirm)
    expect(updates.takeOvers).toBe(1)
    expect(launcher.opened).toEqual([])
    expect(dialog()).toBeNull()
  })

  // Within the run a flag in memory blocks the question; after a restart the stored day does. The
  // first restart comes 6 hours and a minute after the answer and must fall on the same day, so
  // the fake clock has to start earlier than that before midnight.
  it('"later" is not asked again in this run nor at a start the same day, and is the next day', async () => {
    const updates = new FakeAppUpdates()
    updates.waiting = true
    await start(41, undefined, updates)
    await press(updateLater)
    await comeBack(checkGapMs)
    updates.arrive()
    await settled()
    expect(dialog()).toBeNull()
    expect(updates.takeOvers).toBe(0)
    // The next start the same day: a new page with the build still waiting.
    closeApp()
    // Both the prompt and the watch it starts listen for builds, and unmounting has to release
    // them all.
    expect(updates.listenerCount).toBe(0)
    await restart(60_000, updates)
    expect(dialog()).toBeNull()
    // And on the next day.
    await restart(toMidnight() + 1000, updates)
    expect(dialog()?.open).toBe(true)
  })

  it('waits while an offer or a job is on screen, and goes away when one comes', async () => {
    const { hold, set } = switchableHold()
    await set(true)
    const updates = new FakeAppUpdates()
    await start(41, hold, updates)
    updates.arrive()
    await settled()
    expect(dialog()).toBeNull()
    await set(false)
    expect(dialog()?.open).toBe(true)
    // The hold coming back takes the open dialog away without counting as an answer: nothing is
    // put off, and the same question returns when the hold ends.
    await set(true)
    expect(dialog()).toBeNull()
    await set(false)
    await press(updateConfirm)
    expect(updates.takeOvers).toBe(1)
  })
})
