import type { AlertChannel } from '../api/alert_channel.ts'
import type { Api } from '../api/api.ts'
import { bn } from '../fmt.ts'
import { dropLoneSurrogates } from '../lone_surrogates.ts'
import { asInt, asMap, asStr, member } from '../models/readers.ts'
import type { AppUpdates } from '../platform/app_updates.ts'
import { type Clock, phoneDay } from '../platform/clock.ts'
import { installedLauncher } from '../platform/launcher.ts'
import type { KeyValueStore } from '../platform/store.ts'
import { webAddress } from '../support/open_link.ts'
import { confirmBox } from '../ui/confirm_box.ts'
import type { Navigator } from '../ui/navigation.ts'
import { sizeText } from './size_text.ts'

/**
 * Opens the download page outside the app. Unlike the other links, a page
 * that does not open is not told: like every failure of the update check it
 * passes in silence, and a later check offers the version again.
 */
async function _openDownload(address: string): Promise<void> {
  // Half a surrogate pair would go out as U+FFFD, a character the service
  // never meant; like any link's, it is dropped.
  const url = webAddress(dropLoneSurrogates(address))
  const launcher = installedLauncher()
  if (url && launcher) await launcher.openExternal(url.href)
}

/**
 * What the rider put off, kept for the rest of the phone's day so a restart
 * does not ask again: the day and the version code ("2027-01-04 42"), or the
 * day alone for the web app's waiting build. Outside the app's own keys,
 * which sign-out removes: the answer belongs to the phone.
 */
export const laterKey = 'update.later'
export const laterWaitingKey = 'update.later_waiting'

/** At most one check in this long, counted from when the last one started. */
export const checkGapMs = 21_600_000

export const updateTitle = 'নতুন আপডেট এসেছে'
export const updateConfirm = 'আপডেট করুন'
export const updateLater = 'পরে'

/**
 * The web app's words: nothing to download or install, the page only starts
 * again in the new build. With the version's name when the service gave one.
 */
export function webUpdateMessage(appTitle: string, name = ''): string {
  const which = name === '' ? `${appTitle}-এর নতুন সংস্করণ এসেছে` : `${appTitle} ${bn(name)} এসেছে`
  return (
    `${which}, এতে নতুন সুবিধা আর ঠিক করা সমস্যা আছে। ` +
    // Nothing about the rider's account: the dialog shows on the sign-in screen too.
    '"আপডেট করুন" চাপলে অ্যাপ একবার নতুন করে খুলবে।'
  )
}

export type UpdateSetup = {
  /** The app's short name, sent to the service. */
  app: string
  /** The app's display name, at the start of the message. */
  appTitle: string
  api: Api
  /** Gives the installed build's version code. */
  alert: AlertChannel
  clock: Clock
  /** The dialog opens over the screens of this navigator. */
  nav: Navigator
  /** What the dialog must never cover; it waits while this holds. */
  hold?: UpdateHold
}

/** Something on screen the update dialog must not cover, such as an offer counting down. */
export type UpdateHold = {
  /** True while the dialog must wait. */
  active(): boolean
  /** Calls back on every change that might end or begin the hold; gives the function that stops. */
  listen(listener: () => void): () => void
}

/** The dialog's message for a version name and a download size in bytes. */
export function updateMessage(appTitle: string, name: string, bytes: number): string {
  return (
    `${appTitle} ${bn(name)} এ নতুন সুবিধা আর ঠিক করা সমস্যা আছে। আপডেট করতে ${sizeText(bytes)}` +
    ' নামাতে হবে, Wi-Fi থাকলে ভালো। Chrome-এ পাতা খুলবে, সেখান থেকে নামিয়ে Install চাপুন।'
  )
}

/**
 * Asks the service whether a newer build of the app exists and offers it.
 * The times of the checks are held in memory, so a restart checks afresh; a
 * version the rider put off stays put off for the day, restarts included.
 */
export class UpdateCheck {
  /** Phone time when the last check started. */
  _lastCheck: number | undefined = undefined
  /** The version code the rider answered "later" to. */
  _skipped = 0
  /** The rider answered "later" to the web app's waiting build: asked again on another day. */
  _laterWaiting = false
  _showing = false

  private readonly _setup: UpdateSetup
  private _shown = true
  /** Aborted when the view goes: a dialog waiting for the hold to end then waits no more. */
  private readonly _gone = new AbortController()

  constructor(setup: UpdateSetup) {
    this._setup = setup
  }

  /**
   * Every failure is silent: the next chance is the next check after the gap.
   * In the web app (`updates` given) a newer version is offered in its words,
   * and taken by starting the page again in the new build.
   */
  async _check(updates?: AppUpdates): Promise<void> {
    if (this._showing) return
    const { app, appTitle, api, alert, clock } = this._setup
    const now = clock.nowMs()
    if (this._lastCheck !== undefined && now - this._lastCheck < checkGapMs) return
    // Taken before the first wait, so a failed check counts and a second
    // call while this one runs stops above.
    this._lastCheck = now
    try {
      const installed = await alert.versionCode()
      const reply = asMap(await api.get(`/api/app/version?app=${app}`))
      const code = asInt(member(reply, 'code'))
      if (installed < 1 || code <= installed || !this._shown) return
      if (code === this._skipped || code === this._skippedToday()) return
      const url = asStr(member(reply, 'url'))
      if (url === '') return
      const name = asStr(member(reply, 'name'))
      const message = updates
        ? webUpdateMessage(appTitle, name)
        : updateMessage(appTitle, name, asInt(member(reply, 'size')))
      this._showing = true
      let confirmed: boolean | undefined
      try {
        confirmed = await this._ask(message)
      } finally {
        this._showing = false
      }
      if (confirmed === undefined) return
      // Not marked as skipped: if the rider does not install it, a later
      // check offers the same version again.
      if (confirmed && updates) updates.takeOver()
      else if (confirmed) await _openDownload(url)
      else {
        this._skipped = code
        await this._store()?.setString(laterKey, `${this._today()} ${code}`)
      }
    } catch {
      this._showing = false
    }
  }

  /**
   * The web app's update: once a new build waits on the phone and nothing
   * holds the dialog, offers to start again in it. Asked once a run.
   */
  async _offerWaiting(updates: AppUpdates): Promise<void> {
    if (this._showing || this._laterWaiting || !updates.waiting) return
    if (this._store()?.getString(laterWaitingKey) === this._today()) return
    this._showing = true
    let confirmed: boolean | undefined
    try {
      confirmed = await this._ask(webUpdateMessage(this._setup.appTitle))
    } catch {
      return
    } finally {
      this._showing = false
    }
    if (confirmed === undefined) return
    if (confirmed) updates.takeOver()
    else {
      this._laterWaiting = true
      try {
        await this._store()?.setString(laterWaitingKey, this._today())
      } catch {
        // Held for this run all the same.
      }
    }
  }

  private _today(): string {
    return phoneDay(this._setup.clock.nowMs())
  }

  /** The phone's store, once the service client has opened it. */
  private _store(): KeyValueStore | undefined {
    return this._setup.api.prefs
  }

  /** The version code put off earlier today, or 0. */
  private _skippedToday(): number {
    const [day, code] = (this._store()?.getString(laterKey) ?? '').split(' ')
    return day === this._today() ? Number(code) || 0 : 0
  }

  /**
   * Shows the dialog once nothing holds it, and takes it away unanswered
   * when something that must not be covered (an offer) comes while it is
   * up, to show it again afterwards. Undefined when the view went meanwhile.
   */
  private async _ask(message: string): Promise<boolean | undefined> {
    const { nav, hold } = this._setup
    for (;;) {
      if (hold) await this._clear(hold)
      if (!this._shown) return undefined
      const covered = new AbortController()
      const stop = hold?.listen(() => {
        if (hold.active()) covered.abort()
      })
      try {
        const answer = await confirmBox(nav, message, updateTitle, updateConfirm, {
          no: updateLater,
          signal: covered.signal,
        })
        if (!covered.signal.aborted) return answer
      } finally {
        stop?.()
      }
    }
  }

  /** Settles once the hold has ended, or the view has gone. */
  private _clear(hold: UpdateHold): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        if (hold.active() && !this._gone.signal.aborted) return
        stop()
        this._gone.signal.removeEventListener('abort', done)
        resolve()
      }
      const stop = hold.listen(done)
      this._gone.signal.addEventListener('abort', done)
      done()
    })
  }

  /** The view is gone: a check under way offers nothing. */
  dispose(): void {
    this._shown = false
    this._gone.abort()
  }
}
