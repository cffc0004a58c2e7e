/*
 * Runs the rider app in a real browser on a fake service, host and clock, from sign-in through the
 * home to logging out, with the update dialog and the background loading of parts. Most tests go
 * through one helper that builds the fakes, lets the test adjust them, boots the desk and only
 * then mounts the app; a test that looks at the boot itself does these steps by hand. The fakes,
 * the navigator and the mounted view are shared variables torn down after each test. Lazy parts
 * stay loaded for the whole file, so what one test opens affects what a later one can still see
 * arriving.
 */
import { act } from 'preact/test-utils'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { AlertChannel } from '../../core/api/alert_channel.ts'
import { offlineMessage } from '../../core/api/api_error.ts'
import { loginFlow } from '../../core/login/login_parts.ts'
import { signedOutText } from '../../core/login/phone_step.tsx'
import { confirmDialog } from '../../core/ui/confirm_box.ts'
import { Lazy } from '../../core/ui/lazy.ts'
import { NavProvider } from '../../core/ui/nav_host.tsx'
import { Navigator } from '../../core/ui/navigation.ts'
import { toast } from '../../core/ui/toast.ts'
import { type DeskRig, type DeskRigOptions, makeDeskRig } from '../../test_support/desk_rig.ts'
import { FakeAppUpdates } from '../../test_support/fake_app_updates.ts'
import { gate, type Reply } from '../../test_support/fake_rider_service.ts'
import { makeOffer, makeOrder, makeRiderState, makeUser } from '../../test_support/make_records.ts'
import { closeNavigator, type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { homeMenu } from '../menu/menu_parts.ts'
import { depositSheet } from '../money/money_parts.ts'
import { offerCard } from '../offer/offer_parts.ts'
import { goOnlineFlow } from './home_parts.ts'
import { appTitle, RiderApp, SignIn } from './rider_app.tsx'
import { warmUpDelayMs } from './warm_up.ts'

/**
 * Only a type, erased when the code runs, so naming the module here does not load it.
 */
type LoginPart = typeof import('../../core/login/login_flow.tsx')

// Here as after the start-up warm-up, so the flow draws on the first frame;
// the fetch itself is tested with SignIn below.
beforeAll(() =>
  Promise.all([
    loginFlow.load(),
    confirmDialog.load(),
    goOnlineFlow.load(),
    homeMenu.load(),
    offerCard.load(),
  ]),
)

/**
 * Each test has to set the rig and the navigator, through a helper or itself, because the clean-up
 * below uses both without checking.
 */
let rig: DeskRig
let nav: Navigator
let view: Mounted | undefined

afterEach(async () => {
  // The view goes before the rig, so nothing is still drawn from a desk that has been disposed of.
  // An open dialog is closed separately, as one left in the document would be found by the next
  // test's queries.
  view?.unmount()
  view = undefined
  document.querySelector('dialog')?.close()
  rig.dispose()
  await closeNavigator(nav)
})

/**
 * Boots a desk on fakes and mounts the app on it; `prepare` runs before the
 * boot. With `updates` it is the web app, whose new builds come through them.
 */
async function start(
  options: DeskRigOptions = {},
  prepare: (rig: DeskRig) => void = () => {},
  updates?: FakeAppUpdates,
) {
  rig = await makeDeskRig(options)
  // Replies have to be in place before the boot, because the boot itself already sends requests
  // when there is a token.
  prepare(rig)
  await rig.boot()
  nav = new Navigator()
  const platform = {
    alert: new AlertChannel(rig.host, rig.clock),
    clock: rig.clock,
    lifecycle: rig.lifecycle,
    updates,
  }
  // Mounted after the boot has finished, so the first frame shows its outcome. The states during a
  // boot need a test that mounts while it is still pending.
  view = mountView(<RiderApp desk={rig.desk} platform={platform} nav={nav} />)
  await settled()
}

async function settled() {
  // Waiting inside act also flushes the renders and effects that the settled replies caused, so
  // the document can be read straight afterwards.
  await act(() => rig.settle())
}

/**
 * The sign-in flow has an h1 and the signed-in view has none, so null is used below as a sign of
 * being signed in. It is also null while the flow is still loading.
 */
const heading = () => view?.host.querySelector('h1')?.textContent ?? null
const text = () => view?.host.textContent ?? ''

function button(label: string, within: ParentNode = document): HTMLButtonElement {
  // The whole label has to match, not a part of it. When the same label stands in two places, the
  // first in document order wins, so callers pass the part of the page they mean. A missing button
  // throws here, which names the label in the failure.
  const found = [...within.querySelectorAll('button')].find((b) => b.textContent === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}

describe('RiderApp', () => {
  it('without a token shows the sign-in flow with the rider texts', async () => {
    await start()
    expect(heading()).toBe('আজ কয়টা ডেলিভারি হবে?')
    expect(text()).toContain('রাইডার অ্যাকাউন্টের নম্বর দিয়ে ঢুকুন।')
    expect(document.title).toBe(appTitle)
    // The frame brings the theme: the page is set in the app's face and text size.
    const body = getComputedStyle(document.body)
    // Computed styles are compared because they show that the theme's rules reached the page,
    // which the presence of the markup would not.
    expect([body.fontFamily, body.fontSize]).toEqual(['Noto, sans-serif', '14.5px'])
  })

  it.each([
    ['a token that reads', 'tok-1', '৳৪২০'],
    ['an unreadable token', undefined, 'আজ কয়টা ডেলিভারি হবে?'],
  ])(
    'draws the cached home while the saved token is read, then goes on with %s',
    async (_, token, shown) => {
      // Stands in for unsealing the saved token. While the gate is closed the desk cannot know
      // whether the rider is signed in.
      const read = gate<string | undefined>()
      rig = await makeDeskRig({
        unseal: read.promise,
        cachedState: makeRiderState({ today: { earned: 1250, trips: 7, cash_in_hand: 0 } }),
        cachedMe: makeUser({ name: 'রাকিব' }),
      })
      // Not awaited here: the boot cannot finish before the gate opens, so waiting for it now
      // would hang the test.
      const booted = rig.desk.boot()
      nav = new Navigator()
      const platform = {
        alert: new AlertChannel(rig.host, rig.clock),
        clock: rig.clock,
        lifecycle: rig.lifecycle,
      }
      view = mountView(<RiderApp desk={rig.desk} platform={platform} nav={nav} />)
      await settled()
      expect(text()).toContain('৳১,২৫০')
      // The cached 1250 is on screen although nothing has been asked yet, as there is no token to
      // ask with.
      expect(rig.service.count('GET /api/rider/state')).toBe(0)
      read.open(token)
      await act(() => booted)
      await settled()
      expect(text()).toContain(shown)
      // A token that reads leads to one request, whose 420 takes the place of the cached 1250. An
      // unreadable one leads to the sign-in flow without any request.
      expect(rig.service.count('GET /api/rider/state')).toBe(token === undefined ? 0 : 1)
    },
  )

  it('with a saved token and an empty cache shows the signed-in view at once', async () => {
    // The account's reply is held back, so the view has to be drawn without a name first. The name
    // appears only after the gate opens.
    const me = gate<Reply>()
    await start({ token: 'tok-1' }, (rig) => rig.service.on('GET /api/me', () => me.promise))
    expect(heading()).toBeNull()
    expect(text()).toContain('আজ আয়')
    expect(text()).not.toContain('রাকিব')
    me.open({ body: makeUser({ name: 'রাকিব' }) })
    await settled()
    expect(text()).toContain('রাকিব')
  })

  it('signing in replaces the flow with the signed-in view', async () => {
    await start()
    rig.service.on('POST /api/auth/verify', {
      body: { token: 'tok-new', user: makeUser({ name: 'সাদিয়া' }) },
    })
    rig.service.me = makeUser({ name: 'সাদিয়া' })
    const phone = view?.host.querySelector<HTMLInputElement>('input[type="tel"]')
    if (!phone) throw new Error('no phone field')
    await userEvent.type(phone, '01712345678')
    await userEvent.click(button('কোড পাঠান'))
    await settled()
    const code = view?.host.querySelector<HTMLInputElement>('input[autocomplete="one-time-code"]')
    if (!code) throw new Error('no code field')
    await userEvent.type(code, '123456')
    // No button is pressed after the sixth digit: typing the full code is enough to send it.
    await settled()
    expect(rig.api.token).toBe('tok-new')
    expect(text()).toContain('সাদিয়া')
    expect(heading()).toBeNull()
    // The code step's hold on the back action went with the flow.
    expect(nav.routes).toEqual([])
  })

  it('logging out, once confirmed, brings the sign-in flow back', async () => {
    await start({
      token: 'tok-1',
      cachedMe: makeUser({ name: 'রাকিব' }),
      cachedState: makeRiderState({ online: true }),
    })
    await userEvent.click(view?.host.querySelector('[aria-label="আরও"]') as HTMLElement)
    // The menu's button and the one that confirms carry the same label, so this search is kept to
    // the app and the later one to the dialog.
    await userEvent.click(button('লগ আউট', view?.host))
    const dialog = document.querySelector('dialog')
    expect(dialog?.textContent).toContain('লগ আউট করবেন?')
    if (!dialog) throw new Error('no dialog')
    await userEvent.click(button('লগ আউট', dialog))
    await settled()
    // The rider was online, so logging out also sends the online switch to the service. Only the
    // sending is checked here, not the body.
    expect(rig.service.sent).toContain('POST /api/rider/online')
    expect(rig.api.token).toBeUndefined()
    expect(heading()).toBe('আজ কয়টা ডেলিভারি হবে?')
    // The rider chose it: nothing to explain.
    expect(text()).not.toContain(signedOutText)
  })

  it('a sign-in the service ends says on the phone step that the rider must sign in again', async () => {
    await start({ token: 'tok-1', cachedState: makeRiderState({ online: true }) }, (rig) =>
      rig.service.on('GET /api/rider/state', {
        status: 401,
        body: { error: 'unauthorized', message: 'আবার ঢুকুন' },
      }),
    )
    // The 401 arrives during the boot, so by the time the app is mounted the token is gone. The
    // cached online state does not keep the rider on the home.
    expect(rig.api.token).toBeUndefined()
    expect(heading()).toBe('আজ কয়টা ডেলিভারি হবে?')
    expect(view?.host.querySelector('.notice')?.textContent).toBe(signedOutText)

    // Signed in again, and later out by the rider's own choice: no notice.
    rig.service.on('POST /api/auth/verify', { body: { token: 'tok-2', user: makeUser() } })
    rig.service.on('GET /api/rider/state', { body: makeRiderState({ online: false }) })
    // Signs in through the client and the desk directly, since the typed flow has its own test.
    // Inside act the change to the signed-in view is drawn before going on.
    await act(async () => {
      await rig.desk.onLogin(await rig.api.verify('01711000000', '123456'))
    })
    await settled()
    expect(heading()).toBeNull()
    await act(() => rig.desk.logout())
    await settled()
    expect(heading()).toBe('আজ কয়টা ডেলিভারি হবে?')
    // Shows that the reason for the earlier sign-out is not carried over to a later one the rider
    // chose.
    expect(text()).not.toContain(signedOutText)
  })

  it('draws toasts and clears them when a dialog opens', async () => {
    await start({ token: 'tok-1', cachedMe: makeUser({ name: 'রাকিব' }) }, (rig) => {
      // The service has to report the rider as offline, otherwise the button for going online
      // would not be there.
      rig.service.state = makeRiderState({ online: false })
    })
    // The act call draws the toast synchronously, so the next line can look for it without
    // waiting.
    act(() => toast('জমা লেখা হলো'))
    expect(document.querySelector('.toast')?.textContent).toBe('জমা লেখা হলো')
    // Going online first explains the location sharing in a dialog.
    await userEvent.click(button('অনলাইনে যান', view?.host))
    expect(document.querySelector('.toast')).toBeNull()
    // Turns the dialog down, so the flow of going online ends within this test.
    await userEvent.click(button('পরে'))
    await settled()
  })

  it('holds the update dialog while an offer waits, and takes it away when one comes', async () => {
    const offer = makeOffer({ order_id: '77', expires_at: 0 })
    await start({ token: 'tok-1', cachedState: makeRiderState({ online: true }) }, (rig) => {
      rig.service.state = makeRiderState({ online: true, offer })
      // The installed build is 41 and the service offers 42, so an update is due from the start
      // and only the offer holds the dialog back.
      rig.host.answers.versionCode = () => 41
      rig.service.on('GET /api/app/version?app=rider', {
        body: { code: 42, url: 'https://nubrik.app/d', name: '1.5', size: 0 },
      })
    })
    const updateDialog = () => document.querySelector('dialog.confirm-box')
    // Checked at start, but the offer counts down: the card stays in view.
    expect(rig.service.count('GET /api/app/version?app=rider')).toBe(1)
    expect(updateDialog()).toBeNull()
    expect(text()).toContain('অর্ডারটা নিলাম')

    // The offer is refused: the dialog comes.
    await userEvent.click(button('এটা না', view?.host))
    await settled()
    expect(updateDialog()?.textContent).toContain('নতুন আপডেট এসেছে')

    // A new offer arrives while it is up: it steps aside, unanswered.
    rig.service.state = makeRiderState({
      online: true,
      offer: makeOffer({ order_id: '78', expires_at: 0 }),
    })
    await act(() => rig.desk.refresh())
    await settled()
    expect(updateDialog()).toBeNull()
    // The dialog was removed by the app and not by an answer. An empty route list shows that it
    // left no entry behind for the back action to close.
    expect(nav.routes).toEqual([])

    // Once that one is gone the same question comes back, and "later" is an answer.
    rig.service.state = makeRiderState({ online: true })
    await act(() => rig.desk.refresh())
    await settled()
    expect(updateDialog()?.textContent).toContain('নতুন আপডেট এসেছে')
    await userEvent.click(button('পরে'))
    await settled()
    expect(updateDialog()).toBeNull()
    // Still the single check made at the start: the dialog came back from the answer already held,
    // not from asking again.
    expect(rig.service.count('GET /api/app/version?app=rider')).toBe(1)
  })

  it('the web app offers a waiting build only with neither an offer nor a job on screen', async () => {
    const updates = new FakeAppUpdates()
    const job = makeOrder({ id: 'o1', status: 'picked' })
    const offer = makeOffer({ order_id: '77', expires_at: 0 })
    await start(
      { token: 'tok-1', cachedState: makeRiderState({ online: true, offer }) },
      (rig) => {
        rig.service.state = makeRiderState({ online: true, offer })
        rig.host.answers.versionCode = () => 41
      },
      updates,
    )
    const updateDialog = () => document.querySelector('dialog.confirm-box')
    // The build arrives while the offer is on screen and is announced only once. It therefore has
    // to be remembered through the offer and the job until the rider is free.
    updates.arrive()
    await settled()
    expect(updateDialog()).toBeNull()
    // The offer taken becomes a job: still nothing, the page must not start again mid-job.
    rig.service.state = makeRiderState({ online: true, job, jobs: [job] })
    await act(() => rig.desk.refresh())
    await settled()
    expect(updateDialog()).toBeNull()
    // Delivered: the rider is free, the build is offered, and taken.
    rig.service.state = makeRiderState({ online: true })
    await act(() => rig.desk.refresh())
    await settled()
    expect(updateDialog()?.textContent).toContain('নতুন করে খুলবে')
    await userEvent.click(button('আপডেট করুন'))
    await settled()
    // Counted on the fake, which shows that the tap let the waiting build take over, and did so
    // once.
    expect(updates.takeOvers).toBe(1)
  })

  it('asks for updates with the desk’s service client', async () => {
    // There is no token here, so this also shows that the check runs on the sign-in screen. The
    // version name 1.5 appears in Bengali digits.
    await start({}, (rig) => {
      rig.host.answers.versionCode = () => 41
      rig.service.on('GET /api/app/version?app=rider', {
        body: { code: 42, url: 'https://nubrik.app/d', name: '1.5', size: 0 },
      })
    })
    expect(document.querySelector('dialog')?.textContent).toContain('NUBRIK রাইডার ১.৫ এ নতুন সুবিধা')
    await userEvent.click(button('পরে'))
  })
})

describe('the warm-up', () => {
  it("asks for the desk's own parts right after the first frame, not after the delay", async () => {
    let asked = 0
    // The wrapper is put in place before the boot and passes the call on to the real method, so
    // the parts still arrive and only the asking is counted. The bind keeps the desk as the
    // receiver.
    await start({ token: 'tok-1', cachedMe: makeUser(), partsLater: true }, (rig) => {
      const fetchParts = rig.desk.fetchParts.bind(rig.desk)
      rig.desk.fetchParts = () => {
        asked++
        return fetchParts()
      }
    })
    // The test never advances the clock itself, so the request cannot have waited for the warm-up
    // delay.
    expect(asked).toBe(1)
  })

  // Nothing else in this file opens a money sheet, so only the warm-up fetches it.
  it('fetches the rarely used parts once the first screen has had its time', async () => {
    await start({ token: 'tok-1', cachedMe: makeUser() })
    // Stops one millisecond short of the delay, where the sheet must still be absent, and then
    // takes the last one. Together the two steps fix the moment exactly.
    await act(() => rig.clock.advance(warmUpDelayMs - 1))
    expect(depositSheet.module).toBeUndefined()
    await act(() => rig.clock.advance(1))
    // The clock only starts the fetch. The import itself takes real time, so its arrival is polled
    // for.
    await expect.poll(() => depositSheet.module).toBeDefined()
  })
})

describe('SignIn', () => {
  const signInTexts = { headline: 'আজ কয়টা ডেলিভারি হবে?', blurb: '', role: 'রাইডার', noAccount: '' }

  /** The sign-in flow drawn through `part`, as the app shell draws it. */
  async function showSignIn(part: Lazy<LoginPart>) {
    rig = await makeDeskRig()
    await rig.boot()
    nav = new Navigator()
    view = mountView(
      <NavProvider nav={nav}>
        <SignIn
          part={part}
          api={rig.api}
          onLogin={(user) => rig.desk.onLogin(user)}
          {...signInTexts}
          clock={rig.clock}
        />
      </NavProvider>,
    )
    await settled()
  }

  it('shows a spinner until the flow has arrived, then the flow', async () => {
    const arrival = gate<LoginPart>()
    // The loader's promise is the gate, so the part counts as on its way for as long as the test
    // wants.
    await showSignIn(new Lazy(() => arrival.promise))
    expect(view?.host.querySelector('[role="progressbar"]')).not.toBeNull()
    expect(heading()).toBeNull()
    arrival.open(await import('../../core/login/login_flow.tsx'))
    // Polled because the module arrives through a promise the rig's settling does not cover.
    await expect.poll(heading).toBe('আজ কয়টা ডেলিভারি হবে?')
    expect(view?.host.querySelector('[role="progressbar"]')).toBeNull()
  })

  it('without a network shows the offline text, and a retry brings the flow', async () => {
    let tries = 0
    await showSignIn(
      new Lazy(() => {
        tries += 1
        // The first attempt imports a path that does not exist, which fails as a fetch without a
        // network does. The time in the path makes it new on each run, and the ignore mark keeps
        // Vite from analysing an import it cannot resolve. The second attempt loads the real flow.
        return tries === 1
          ? import(/* @vite-ignore */ `/no-such-part-${Date.now()}.js`)
          : import('../../core/login/login_flow.tsx')
      }),
    )
    await expect.poll(text).toContain(offlineMessage)
    expect(heading()).toBeNull()
    await userEvent.click(button('আবার চেষ্টা', view?.host))
    await expect.poll(heading).toBe('আজ কয়টা ডেলিভারি হবে?')
    // Two attempts in all: the retry called the loader again instead of reusing the failed
    // promise, and nothing retried on its own before the tap.
    expect(tries).toBe(2)
  })
})
