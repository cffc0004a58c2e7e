import type { Api } from '../api/api.ts'
import { ApiError } from '../api/api_error.ts'
import { asciiDigits, validPhone } from '../fmt.ts'
import type { JsonObject } from '../models/json.ts'
import type { Clock, TimerId } from '../platform/clock.ts'
import { installedSmsCodeReader } from '../platform/sms_code.ts'
import type { Navigator, Route } from '../ui/navigation.ts'
import { rememberedPhone, rememberPhone } from './remembered_phone.ts'

export type Step = 'phone' | 'otp' | 'name'

export const phoneLength = 11
export const codeLength = 6
export const resendSeconds = 30
/** The new step's field takes the focus once the step has been drawn. */
export const focusDelayMs = 250

export const badPhoneText = 'নম্বরটা ০১ দিয়ে শুরু করে ১১ সংখ্যায় লিখুন'
export const noNameText = 'একটা নাম লিখুন'

export type LoginSetup = {
  api: Api
  onLogin: (user: JsonObject) => Promise<void>
  /** Shown when the service says the number has no account ("not_registered"). */
  noAccount: string
  clock: Clock
  /** Holds the phone's back action while the code or name step shows. */
  nav: Navigator
}

/** What the steps ask of the view that draws them. */
export type LoginView = {
  repaint(): void
  focusCode(): void
  focusName(): void
}

/**
 * The state and the server calls of the sign-in flow: phone number, then the
 * one-time code, then a name when the service asks for one. The view draws
 * it and calls in; every change ends in `repaint`.
 */
export class LoginSteps {
  _step: Step = 'phone'
  _phoneField = ''
  _codeField = ''
  _nameField = ''
  /** The code field has the focus, so the current box is highlighted. */
  _codeFocus = false
  _error: string | null = null
  _busy = false
  /** Seconds until a code may be sent again. */
  _left = 0

  private readonly _setup: LoginSetup
  private readonly _view: LoginView
  private _timer: TimerId | undefined
  private readonly _focusTimers = new Set<TimerId>()
  private _shown = true
  // The navigator route that stands for the code and name steps: the back
  // action takes it away and so returns to the phone step.
  private _stepRoute: Route | undefined

  // Ends the wait for the code's text message when the code step goes.
  private _smsWait: AbortController | undefined

  constructor(setup: LoginSetup, view: LoginView) {
    this._setup = setup
    this._view = view
    this._phoneField = rememberedPhone(setup.api)
  }

  /** The typed number as ASCII digits only: what is checked, sent and shown on the code step. */
  get digits(): string {
    return asciiDigits(this._phoneField).replace(/[^0-9]/g, '')
  }

  get codeReady(): boolean {
    return asciiDigits(this._codeField).length === codeLength
  }

  setPhone(text: string): void {
    this._phoneField = text
    this._error = null
    this._repaint()
  }

  /** A change of the code field; the sixth digit starts the check at once. */
  setCode(text: string): void {
    this._codeField = text
    this._error = null
    this._repaint()
    if (this.codeReady) void this.verify()
  }

  setName(text: string): void {
    this._nameField = text
    this._error = null
    this._repaint()
  }

  setCodeFocus(focused: boolean): void {
    if (this._codeFocus === focused) return
    this._codeFocus = focused
    this._repaint()
  }

  /** The back arrow of the code step. */
  back(): void {
    const route = this._stepRoute
    if (route) this._setup.nav.pop(route)
    else this._toPhone()
  }

  async sendOtp(): Promise<void> {
    const digits = this.digits
    if (!validPhone(digits)) {
      this._error = badPhoneText
      this._repaint()
      return
    }
    // A second press (or the keyboard's done action) while a request runs
    // sends nothing: the button's disabled look comes only with the next frame.
    if (this._busy) return
    this._busy = true
    this._error = null
    this._repaint()
    try {
      await this._setup.api.requestOtp(digits)
      if (!this._shown) return
      this._toStep('otp')
      this._codeField = ''
      this._repaint()
      this._tick()
      this._later(() => this._view.focusCode())
      this._readSms()
    } catch (error) {
      // Only service failures are the rider's to see; anything else is a fault in the app.
      if (!(error instanceof ApiError)) throw error
      if (this._shown) {
        this._error = error.error === 'not_registered' ? this._setup.noAccount : error.message
        this._repaint()
      }
    } finally {
      if (this._shown) {
        this._busy = false
        this._repaint()
      }
    }
  }

  async verify(withName?: string): Promise<void> {
    const code = asciiDigits(this._codeField)
    if (code.length < codeLength || this._busy) return
    this._busy = true
    this._error = null
    this._repaint()
    try {
      const user = await this._setup.api.verify(this.digits, code, withName)
      this._stopSms()
      try {
        await rememberPhone(this._setup.api, this.digits)
      } catch {
        // Only a convenience for the next sign-in: it never stops this one.
      }
      await this._setup.onLogin(user)
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      if (this._shown) this._failed(error)
    } finally {
      if (this._shown) {
        this._busy = false
        this._repaint()
      }
    }
  }

  _submitName(): void {
    const name = this._nameField.trim()
    if (name === '') {
      this._error = noNameText
      this._repaint()
      this._view.focusName()
      return
    }
    void this.verify(name)
  }

  /** Starts the resend countdown again from the top. */
  _tick(): void {
    const { clock } = this._setup
    this._left = resendSeconds
    clock.clearInterval(this._timer)
    this._timer = clock.setInterval(() => {
      if (!this._shown) {
        clock.clearInterval(this._timer)
        return
      }
      this._left = Math.max(0, this._left - 1)
      this._repaint()
      if (this._left === 0) {
        clock.clearInterval(this._timer)
        this._timer = undefined
      }
    }, 1000)
  }

  /**
   * Waits for the code's text message where the phone can read it, and takes
   * the code as if typed; a new code sent meanwhile starts a new wait.
   */
  private _readSms(): void {
    const reader = installedSmsCodeReader()
    if (!reader) return
    this._stopSms()
    const wait = new AbortController()
    this._smsWait = wait
    void reader.read(wait.signal).then((code) => {
      if (wait.signal.aborted || code === null || !this._shown || this._step !== 'otp') return
      const digits = asciiDigits(code)
        .replace(/[^0-9]/g, '')
        .slice(0, codeLength)
      if (digits.length === codeLength && !this._busy) this.setCode(digits)
    })
  }

  private _stopSms(): void {
    this._smsWait?.abort()
    this._smsWait = undefined
  }

  /** The screen is taken down: no timer, focus request, message wait or step route outlives it. */
  dispose(): void {
    this._stopSms()
    this._shown = false
    const { clock, nav } = this._setup
    clock.clearInterval(this._timer)
    this._timer = undefined
    for (const timer of this._focusTimers) clock.clearTimeout(timer)
    this._focusTimers.clear()
    const route = this._stepRoute
    this._stepRoute = undefined
    if (route) nav.remove(route)
  }

  private _failed(error: ApiError): void {
    if (error.error === 'name_required') {
      this._toStep('name')
      this._repaint()
      this._later(() => this._view.focusName())
      return
    }
    if (error.error === 'not_registered') {
      this._error = this._setup.noAccount
      this._repaint()
      return
    }
    this._error = error.message
    // A wrong code and a lost connection alike: the boxes are emptied so the
    // rider can type again at once.
    if (this._step === 'otp') this._codeField = ''
    this._repaint()
    if (this._step === 'otp') this._view.focusCode()
  }

  private _toStep(step: 'otp' | 'name'): void {
    this._step = step
    if (this._stepRoute) return
    this._stepRoute = this._setup.nav.push({
      name: 'login-step',
      onExit: () => {
        this._stepRoute = undefined
        if (this._shown) this._toPhone()
      },
    })
  }

  // Back on the phone step the number stays, and a running countdown goes on.
  private _toPhone(): void {
    this._stopSms()
    this._step = 'phone'
    this._repaint()
  }

  private _later(run: () => void): void {
    const { clock } = this._setup
    const timer = clock.setTimeout(() => {
      this._focusTimers.delete(timer)
      if (this._shown) run()
    }, focusDelayMs)
    this._focusTimers.add(timer)
  }

  private _repaint(): void {
    if (this._shown) this._view.repaint()
  }
}
