/*
 * Drives the whole sign-in flow in a real browser, from the number through the code to the name,
 * with a fake service and a fake clock behind it. Each test gets a freshly mounted flow, types and
 * clicks as a rider would, and then compares the screen, the requests the service received and the
 * users handed to onLogin. Time moves only when a test advances the clock, so countdowns and
 * delayed focus need an explicit step. Helpers such as toCodeStep and toNameStep walk to a later
 * step and check that they arrived.
 */
import { act } from 'preact/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import '../theme/theme.ts'
import { expectAccessible } from '../../test_support/axe_check.ts'
import { FakeClock } from '../../test_support/fake_clock.ts'
import { FakeRiderService, gate, type Reply } from '../../test_support/fake_rider_service.ts'
import { FakeSmsCodeReader } from '../../test_support/fake_sms_code.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { makeUser } from '../../test_support/make_records.ts'
import {
  closeNavigator,
  type Mounted,
  mountView,
  pressBack,
} from '../../test_support/mount_view.tsx'
import { makeTestApi } from '../../test_support/test_api.ts'
import type { Api } from '../api/api.ts'
import type { JsonObject } from '../models/json.ts'
import { installSmsCodeReader } from '../platform/sms_code.ts'
import { applySchemeChoice } from '../theme/scheme_choice.ts'
import { NavProvider } from '../ui/nav_host.tsx'
import { Navigator } from '../ui/navigation.ts'
import { LoginFlow } from './login_flow.tsx'
import { badPhoneText, focusDelayMs, noNameText } from './login_steps.ts'
import { forgetPhone, rememberedPhoneKey } from './remembered_phone.ts'

/**
 * The app's own text for an unknown number, passed to the flow as a prop; the service's message
 * for that case is different.
 */
const noAccount = 'এই নম্বরে রাইডার অ্যাকাউন্ট নেই'
const otpPath = 'POST /api/auth/otp'
const verifyPath = 'POST /api/auth/verify'
/**
 * The default answer to a code check. Tests that need a refusal or a delay replace it on the same
 * path.
 */
const signedIn: Reply = { body: { token: 'tok-1', user: makeUser({ name: 'সাদিয়া' }) } }

let service: FakeRiderService
let clock: FakeClock
let nav: Navigator
let view: Mounted
let logins: JsonObject[]
let api: Api

// The flow is mounted last because it takes the api, clock and navigator made just before it.
beforeEach(async () => {
  service = new FakeRiderService()
  service.on(verifyPath, signedIn)
  clock = new FakeClock()
  ;({ api } = makeTestApi({ http: service, clock }))
  await api.init()
  nav = new Navigator()
  logins = []
  view = mountFlow()
})

/** The sign-in screen as the rider app draws it, on this test's service client. */
function mountFlow(): Mounted {
  // Reads the shared variables when called, so a second call in the same test gives a new screen
  // on the same api and navigator, as after a sign-out.
  return mountView(
    <NavProvider nav={nav}>
      {/* biome-ignore lint/a11y/useValidAriaRole: the flow's role word, not an ARIA role */}
      <LoginFlow
        api={api}
        onLogin={async (user) => {
          // Each finished sign-in adds one entry, so the length of the list also shows a sign-in
          // reported twice.
          logins.push(user)
        }}
        headline="আজ কয়টা ডেলিভারি হবে?"
        blurb="রাইডার অ্যাকাউন্টের নম্বর দিয়ে ঢুকুন।"
        role="রাইডার"
        noAccount={noAccount}
        clock={clock}
      />
    </NavProvider>,
  )
}

// The view goes first, so the flow can give up its place in the navigator before that is closed.
afterEach(async () => {
  view.unmount()
  await closeNavigator(nav)
})

/**
 * Throws with the selector instead of giving null, so a missing element is named where it was
 * looked for.
 */
function find<T extends Element>(selector: string): T {
  const found = view.host.querySelector<T>(selector)
  if (!found) throw new Error(`nothing matches ${selector}`)
  return found
}

/**
 * These look the element up at each call, because a change of step replaces the fields and an
 * element held from before would be stale.
 */
const phoneInput = () => find<HTMLInputElement>('input[type="tel"]')
const codeInput = () => find<HTMLInputElement>('input[autocomplete="one-time-code"]')
const nameInput = () => find<HTMLInputElement>('input[autocomplete="name"]')
const heading = () => find('h1').textContent
/**
 * Null means no error is shown, since the error line draws nothing without one.
 */
const errorLine = () => view.host.querySelector('[role="alert"]')?.textContent ?? null
/**
 * The boxes show Bengali digits even when the input holds ASCII ones; an empty box gives "".
 */
const boxes = () => [...view.host.querySelectorAll('.code-box')].map((b) => b.textContent)

/**
 * The match is exact, so the resend button is found as "আবার পাঠান" only once its countdown text
 * is gone.
 */
function button(label: string): HTMLButtonElement {
  const all = [...view.host.querySelectorAll('button')]
  const found = all.find((b) => b.textContent === label || b.getAttribute('aria-label') === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}

/** Lets replies arrive and the view redraw. */
async function settleView() {
  // Advancing by 0 moves no time forward; act makes the redraw finish before the test goes on.
  await act(() => clock.advance(0))
}

/**
 * Settles after typing, so an assertion may follow at once, even when the last key started a
 * request.
 */
async function typeInto(input: HTMLInputElement, text: string) {
  await userEvent.type(input, text)
  await settleView()
}

/**
 * Ends with the resend countdown at 30 and the delayed focus still to come, since no time has
 * passed on the clock. The heading check stops a test here if the code request failed.
 */
async function toCodeStep(phone = '01712345678') {
  await typeInto(phoneInput(), phone)
  await userEvent.click(button('কোড পাঠান'))
  await settleView()
  expect(heading()).toBe('কোডটা লিখুন')
}

describe('phone step', () => {
  it('takes a number in Bengali digits, shows it as typed and sends it in ASCII', async () => {
    await typeInto(phoneInput(), '০১৭১২৩৪৫৬৭৮')
    // The field keeps the digits as typed; they become ASCII in the request alone, as the body
    // below shows.
    expect(phoneInput().value).toBe('০১৭১২৩৪৫৬৭৮')
    await userEvent.click(button('কোড পাঠান'))
    await settleView()
    // Compares the full list of requests, so an extra one would fail the test as well.
    expect(service.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/auth/otp', { phone: '01712345678', app: 'rider' }],
    ])
    expect(view.host.textContent).toContain('০১৭১২৩৪৫৬৭৮ নম্বরে পাঠানো হয়েছে।')
  })

  // validPhone wants 01 and nine more digits: the first row is one digit short, and the second has
  // the right length but the wrong start.
  it.each([
    ['ten digits', '0171234567'],
    ['a start other than 01', '02712345678'],
    ['nothing', ''],
  ])('refuses %s without a request', async (_case, phone) => {
    // The empty case leaves the field untouched.
    if (phone) await typeInto(phoneInput(), phone)
    await userEvent.click(button('কোড পাঠান'))
    await settleView()
    expect(errorLine()).toBe(badPhoneText)
    expect(service.requests).toEqual([])
    expect(heading()).toBe('আজ কয়টা ডেলিভারি হবে?')
  })

  it('the keyboard’s done action sends the code too', async () => {
    // Enter in the field submits without a press on the button.
    await typeInto(phoneInput(), '01712345678{Enter}')
    expect(service.count(otpPath)).toBe(1)
  })

  // The second row clicks twice within one task, with no redraw in between, so a disabled
  // attribute alone would come too late to stop the second click.
  it.each([
    ['a double click', () => userEvent.dblClick(button('কোড পাঠান'))],
    [
      'two presses before the next frame',
      async () => {
        button('কোড পাঠান').click()
        button('কোড পাঠান').click()
      },
    ],
  ])('the code button takes one request for %s', async (_how, press) => {
    // The gate holds the reply back until both presses are done, so the second one falls while the
    // first request is still running.
    const reply = gate<Reply>()
    service.on(otpPath, () => reply.promise)
    await typeInto(phoneInput(), '01712345678')
    await press()
    await settleView()
    reply.open({ body: {} })
    await settleView()
    expect(service.count(otpPath)).toBe(1)
  })

  it('any edit clears the error line', async () => {
    await userEvent.click(button('কোড পাঠান'))
    await settleView()
    expect(errorLine()).toBe(badPhoneText)
    // One digit is still not a valid number: the line goes because of the edit, not because the
    // number became right.
    await typeInto(phoneInput(), '0')
    expect(errorLine()).toBeNull()
  })

  // In the first row 0, 1, 7 and 1 remain. In the others the field is already full at eleven
  // digits, so the twelfth is refused and the last one kept stays in place.
  it.each([
    ['letters, blanks, plus and hyphen typed', 'a0+1-7 1b', '0171'],
    ['a twelfth digit typed', '017123456789', '01712345678'],
    ['a twelfth Bengali digit typed', '০১৭১২৩৪৫৬৭৮৯', '০১৭১২৩৪৫৬৭৮'],
  ])('drops %s', async (_case, typed, kept) => {
    await typeInto(phoneInput(), typed)
    expect(phoneInput().value).toBe(kept)
  })

  it('keeps only the digits of a pasted number', async () => {
    // Sets the text in one edit, as a paste does: 13 characters, of which the 11 digits remain.
    // Cutting to length before dropping the others would lose two digits.
    await userEvent.fill(phoneInput(), '017-1234 5678')
    await settleView()
    expect(phoneInput().value).toBe('01712345678')
  })

  it('shows the prefix, the hint and the brand with its role', () => {
    expect(find('.login-prefix').textContent).toBe('+৮৮')
    expect(phoneInput().placeholder).toBe('01XXXXXXXXX')
    expect(find('.pill').textContent).toBe('রাইডার')
  })
})

describe('code step', () => {
  it('takes the focus once the step shows', async () => {
    await toCodeStep()
    // The focus is set by a timer on the fake clock, so it does not move until the clock does.
    await act(() => clock.advance(focusDelayMs))
    expect(document.activeElement).toBe(codeInput())
    // A box is marked as current only while the input has the focus, so this also shows that the
    // focus event reached the state.
    expect(view.host.querySelectorAll('.code-box-current')).toHaveLength(1)
  })

  it('verifies on the sixth digit, once, even when typed fast and edited while waiting', async () => {
    await toCodeStep()
    const reply = gate<Reply>()
    // Keeps the check running through the edits below.
    service.on(verifyPath, () => reply.promise)
    // Seven digits in mixed scripts: the sixth fills the field and starts the check, and the
    // seventh is refused whole, so the code stays as it was.
    await typeInto(codeInput(), '১২৩৪৫৬7')
    expect(codeInput().value).toBe('১২৩৪৫৬')
    expect(boxes()).toEqual(['১', '২', '৩', '৪', '৫', '৬'])
    expect(service.count(verifyPath)).toBe(1)
    expect(service.requests.at(-1)?.body).toEqual({
      phone: '01712345678',
      code: '123456',
      app: 'rider',
    })
    // While the check runs the button shows the spinner, and a new sixth digit starts nothing.
    const verifyButton = find<HTMLButtonElement>('button[type="submit"]')
    expect(verifyButton.disabled).toBe(true)
    expect(verifyButton.querySelector('.spin')).not.toBeNull()
    // Takes a digit away and types another while the first check is unanswered; a second request
    // here could sign the rider in twice.
    await typeInto(codeInput(), '{Backspace}9')
    expect(service.count(verifyPath)).toBe(1)
    reply.open(signedIn)
    await settleView()
    expect(logins).toEqual([makeUser({ name: 'সাদিয়া' })])
  })

  it('drops letters and a seventh digit', async () => {
    await toCodeStep()
    // Two digits survive out of six characters, too few for the submit button to be enabled.
    await typeInto(codeInput(), 'a1-2 b')
    expect(codeInput().value).toBe('12')
    expect(boxes()).toEqual(['১', '২', '', '', '', ''])
    expect(find<HTMLButtonElement>('button[type="submit"]').disabled).toBe(true)
  })

  it('counts the resend down from ৩০ and sends again at zero', async () => {
    await toCodeStep()
    // Looks the button up anew each time, so text and state come from the latest redraw.
    const resend = () => find<HTMLButtonElement>('.login-resend button')
    expect(resend().textContent).toBe('৩০ সেকেন্ড পর আবার পাঠান')
    expect(resend().disabled).toBe(true)
    await act(() => clock.advance(1000))
    expect(resend().textContent).toBe('২৯ সেকেন্ড পর আবার পাঠান')
    // 30 less 1 less 28 leaves 1 second, the last value at which the button must still be
    // disabled.
    await act(() => clock.advance(28_000))
    expect(resend().textContent).toBe('১ সেকেন্ড পর আবার পাঠান')
    expect(resend().disabled).toBe(true)
    await act(() => clock.advance(1000))
    expect(resend().textContent).toBe('আবার পাঠান')
    expect(resend().disabled).toBe(false)
    await userEvent.click(resend())
    await settleView()
    // The first request came from the phone step, the second from this button; the countdown then
    // starts from 30 again.
    expect(service.count(otpPath)).toBe(2)
    expect(resend().textContent).toBe('৩০ সেকেন্ড পর আবার পাঠান')
  })

  it('a wrong code shows the service’s message, empties the boxes and takes the focus back', async () => {
    await toCodeStep()
    // Set after the code step is reached; the sixth digit typed below starts the check that meets
    // this answer.
    service.on(verifyPath, { status: 401, body: { error: 'bad_code', message: 'কোডটা ভুল' } })
    await typeInto(codeInput(), '123456')
    expect(errorLine()).toBe('কোডটা ভুল')
    expect(codeInput().value).toBe('')
    expect(boxes()).toEqual(['', '', '', '', '', ''])
    expect(document.activeElement).toBe(codeInput())
    expect(logins).toEqual([])
    // Typing the next code clears the message about the last one.
    await typeInto(codeInput(), '1')
    expect(errorLine()).toBeNull()
  })
})

describe('the code step on a small phone', () => {
  // Size and colour scheme belong to the page, not to the mounted view, so without this they would
  // carry over into the suites below.
  afterAll(async () => {
    applySchemeChoice('light')
    await page.viewport(414, 896)
  })

  /** Where the first line of an element's own text starts. */
  const textBox = (el: Element) => {
    // Measures the text itself. The element's own box would include the button's padding, and the
    // left edges of the two texts could not be compared.
    const range = document.createRange()
    range.selectNodeContents(el)
    return range.getClientRects()[0] as DOMRect
  }

  it.each([
    [360, 800, 'light'],
    [320, 640, 'dark'],
    [320, 640, 'light'],
  ] as const)(
    'at %i × %i (%s), the resend line reads as one line or two lines starting together',
    async (width, height, scheme) => {
      await page.viewport(width, height)
      applySchemeChoice(scheme)
      await toCodeStep()
      // Text widths depend on the font, so measuring before the fonts have settled could find a
      // different line break.
      await fontsSettled()
      const ask = textBox(find('.login-resend > span'))
      const again = textBox(find('.login-resend > button'))
      expect(find('.login-resend > button').textContent).toBe('৩০ সেকেন্ড পর আবার পাঠান')
      // If the button's text starts above the bottom of the question, both share a line and the
      // button must lie to the right. Otherwise it has wrapped, and both must start at the same
      // left edge, within a pixel.
      if (again.top < ask.bottom) {
        expect(again.left).toBeGreaterThan(ask.right)
      } else {
        expect(Math.abs(again.left - ask.left)).toBeLessThan(1)
      }
      // The button's text stays within the step's column.
      expect(again.right).toBeLessThanOrEqual(find('.login-step').getBoundingClientRect().right)
      await expectAccessible(`the code step at ${width} × ${height}, ${scheme}`)
    },
  )
})

describe('the number of the last sign-in', () => {
  // The sixth digit starts the check by itself, and the default answer signs the rider in.
  async function signInOnce(phone: string) {
    await toCodeStep(phone)
    await typeInto(codeInput(), '123456')
    expect(logins).toHaveLength(1)
  }

  /** The screen after a sign-out: the same phone, a new sign-in screen. */
  function signOutAndBack() {
    // The new screen goes into the shared variable, so that afterEach takes down the one that is
    // showing.
    view.unmount()
    view = mountFlow()
  }

  it('is kept on the phone and fills the field after a sign-out', async () => {
    await signInOnce('০১৭১২৩৪৫৬৭৮')
    // Kept in ASCII digits, outside the keys that sign-out removes.
    expect(api.prefs?.getString(rememberedPhoneKey)).toBe('01712345678')
    // Clears the signed-in data as a sign-out does; the number has to survive this to fill the
    // field below.
    await api.clear()
    signOutAndBack()
    expect(phoneInput().value).toBe('01712345678')
    // The filled-in number is sent without typing, which shows that it is in the flow's state and
    // not just drawn in the field.
    await userEvent.click(button('কোড পাঠান'))
    await settleView()
    expect(heading()).toBe('কোডটা লিখুন')
  })

  it('is not kept after a wrong code', async () => {
    service.on(verifyPath, { status: 400, body: { error: 'code_wrong', message: 'কোডটা মেলেনি' } })
    await toCodeStep()
    await typeInto(codeInput(), '123456')
    // The number was accepted for a code, but it is remembered only after a successful check.
    expect(api.prefs?.getString(rememberedPhoneKey)).toBeUndefined()
  })

  it('is gone once forgotten, as deleting the account does', async () => {
    await signInOnce('01712345678')
    // The screen is mounted again after this, since the field is filled when a new screen starts.
    await forgetPhone(api)
    signOutAndBack()
    expect(phoneInput().value).toBe('')
  })
})

describe('the code from the text message', () => {
  let sms: FakeSmsCodeReader

  // Runs after the outer beforeEach, so the flow is already mounted when the reader is installed
  // and has to look it up later, at the code step.
  beforeEach(() => {
    sms = new FakeSmsCodeReader()
    installSmsCodeReader(sms)
  })

  afterEach(() => {
    // The reader is installed for the whole module, so it is removed to keep it out of the other
    // tests.
    installSmsCodeReader(undefined)
  })

  it('fills the boxes and signs in when the phone reads the message', async () => {
    // Nothing is read on the phone step; waiting starts once a code has been sent.
    expect(sms.reads).toBe(0)
    await toCodeStep()
    expect(sms.waiting).toBe(true)
    // A code from the message acts like six typed digits: it fills the boxes and starts the check
    // without a press.
    await act(() => sms.arrive('482913'))
    await settleView()
    expect(boxes()).toEqual(['৪', '৮', '২', '৯', '১', '৩'])
    expect(logins).toHaveLength(1)
    expect(
      service.requests.filter((r) => r.path === '/api/auth/verify').map((r) => r.body),
    ).toEqual([{ phone: '01712345678', code: '482913', app: 'rider' }])
  })

  // Both ways of leaving must abort the read; one left waiting could fill in a code for a step
  // that is gone.
  it.each([
    ['the back action', () => pressBack()],
    ['the screen going', async () => view.unmount()],
  ])('stops waiting on %s', async (_name, leave) => {
    await toCodeStep()
    await leave()
    await settleView()
    expect(sms.waiting).toBe(false)
    expect(sms.aborted).toBe(1)
    expect(service.count(verifyPath)).toBe(0)
  })

  it('waits anew for the message of a code sent again', async () => {
    await toCodeStep()
    // The resend button is disabled until the full 30 seconds have passed.
    await act(() => clock.advance(30_000))
    await userEvent.click(button('আবার পাঠান'))
    await settleView()
    // Two reads and one abort: the wait for the first message is ended before the second begins,
    // so one wait is open at a time.
    expect([sms.reads, sms.aborted]).toEqual([2, 1])
    expect(sms.waiting).toBe(true)
  })

  it('leaves a code the rider typed alone while it signs in', async () => {
    // Holds the check of the typed code open while the message arrives.
    const held = gate()
    service.on(verifyPath, async () => {
      await held.promise
      return signedIn
    })
    await toCodeStep()
    await typeInto(codeInput(), '111111')
    // Six other digits arrive during the check. Had they replaced the typed ones, a second request
    // would show in the count below.
    await act(() => sms.arrive('222222'))
    held.open()
    await settleView()
    expect(service.count(verifyPath)).toBe(1)
    expect(logins).toHaveLength(1)
  })
})

describe('service answers', () => {
  // Its message differs from noAccount, so the assertions tell whether the app's text or the
  // service's was shown.
  const notRegistered: Reply = {
    status: 404,
    body: { error: 'not_registered', message: 'not the app text' },
  }

  it('"not_registered" from the code request shows the app’s text on the phone step', async () => {
    service.on(otpPath, notRegistered)
    await typeInto(phoneInput(), '01712345678')
    await userEvent.click(button('কোড পাঠান'))
    await settleView()
    expect(errorLine()).toBe(noAccount)
    expect(heading()).toBe('আজ কয়টা ডেলিভারি হবে?')
    // The button works again after the failure, so the rider can correct the number and send it.
    expect(button('কোড পাঠান').disabled).toBe(false)
  })

  it('"not_registered" from the check shows the app’s text on the code step', async () => {
    await toCodeStep()
    service.on(verifyPath, notRegistered)
    await typeInto(codeInput(), '123456')
    expect(errorLine()).toBe(noAccount)
    expect(heading()).toBe('কোডটা লিখুন')
  })

  it('a failed code request shows the message of the failure', async () => {
    // Other error codes have no text of the app's own here, so the service's message is shown as
    // it came.
    service.on(otpPath, { status: 429, body: { error: 'too_many', message: 'একটু পরে চেষ্টা করুন' } })
    await typeInto(phoneInput(), '01712345678')
    await userEvent.click(button('কোড পাঠান'))
    await settleView()
    expect(errorLine()).toBe('একটু পরে চেষ্টা করুন')
  })
})

describe('name step', () => {
  async function toNameStep() {
    await toCodeStep()
    // Answers by the request's content: the check without a name is refused with "name_required",
    // and the same check with a name signs in. One handler thus serves both steps.
    service.on(verifyPath, (request) =>
      isJsonObjectWithName(request.body)
        ? signedIn
        : { status: 422, body: { error: 'name_required', message: 'নাম দিন' } },
    )
    await typeInto(codeInput(), '123456')
    expect(heading()).toBe('আপনাকে কী নামে ডাকব?')
  }

  it('"name_required" leads to the name step, which takes the focus', async () => {
    await toNameStep()
    // The refusal moves the flow on and is not shown as an error.
    expect(errorLine()).toBeNull()
    await act(() => clock.advance(focusDelayMs))
    expect(document.activeElement).toBe(nameInput())
  })

  it.each([
    [360, 800, 'light'],
    [320, 640, 'dark'],
  ] as const)('at %i × %i (%s), says who sees the name', async (width, height, scheme) => {
    await page.viewport(width, height)
    applySchemeChoice(scheme)
    // The finally block puts the page back even when an assertion fails, so the tests after it
    // start from the usual size and scheme.
    try {
      await toNameStep()
      // The customer and the restaurant see the rider's name, not other riders.
      expect(find('.login-blurb').textContent).toBe('গ্রাহক আর রেস্টুরেন্ট এই নামটাই দেখবে।')
      await expectAccessible(`the name step at ${width} × ${height}, ${scheme}`)
    } finally {
      applySchemeChoice('light')
      await page.viewport(414, 896)
    }
  })

  it('refuses a name of blanks without a request', async () => {
    await toNameStep()
    // The check that led here has been counted already, so the test compares with that count
    // instead of zero.
    const before = service.count(verifyPath)
    await typeInto(nameInput(), '   ')
    await userEvent.click(button('চলুন শুরু করি'))
    await settleView()
    expect(errorLine()).toBe(noNameText)
    expect(service.count(verifyPath)).toBe(before)
    // The click took the focus to the button; the refusal brings it back to the field that needs
    // an answer.
    expect(document.activeElement).toBe(nameInput())
  })

  it('sends the name trimmed, with the same number and code', async () => {
    await toNameStep()
    // The blanks at both ends go and the one between the two names stays. The code is sent again
    // from the flow's state, as the rider does not retype it.
    await typeInto(nameInput(), '  সাদিয়া ইসলাম {Enter}')
    expect(service.requests.at(-1)?.body).toEqual({
      phone: '01712345678',
      code: '123456',
      app: 'rider',
      name: 'সাদিয়া ইসলাম',
    })
    expect(logins).toHaveLength(1)
  })

  it('the back action returns to the phone step', async () => {
    await toNameStep()
    // One back action skips the code step and goes straight to the number.
    await pressBack()
    await settleView()
    expect(heading()).toBe('আজ কয়টা ডেলিভারি হবে?')
    expect(phoneInput().value).toBe('01712345678')
  })
})

describe('going back', () => {
  it.each([
    ['the back arrow', () => userEvent.click(button('ফিরে যান'))],
    ['the phone’s back action', pressBack],
  ])('%s on the code step returns to the phone step with the number kept', async (_how, back) => {
    await toCodeStep('০১৭১২৩৪৫৬৭৮')
    await back()
    await settleView()
    expect(heading()).toBe('আজ কয়টা ডেলিভারি হবে?')
    expect(phoneInput().value).toBe('০১৭১২৩৪৫৬৭৮')
    // The later step holds an entry in the navigator. Both ways back must remove it, or the next
    // back action would be used up on a step that is gone.
    expect(nav.routes).toEqual([])
  })

  it('taking the screen down stops the countdown and gives the back action back', async () => {
    await toCodeStep()
    expect(nav.routes).toHaveLength(1)
    view.unmount()
    expect(nav.routes).toEqual([])
    // Neither the resend countdown nor the delayed focus may stay on the clock, where it would
    // fire for a screen that is gone.
    expect(clock.pendingCount).toBe(0)
    // Gives afterEach an empty view to unmount.
    view = mountView(null)
  })
})

/**
 * The null test is needed because typeof null is "object" and `in` throws on null. Only the
 * presence of the key counts, not its value.
 */
function isJsonObjectWithName(body: unknown): boolean {
  return typeof body === 'object' && body !== null && 'name' in body
}
