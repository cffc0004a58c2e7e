import type { JsonValue } from '../models/json.ts'
import type { Clock } from '../platform/clock.ts'
import type { HostChannel, HostMethod } from '../platform/host_channel.ts'

// Every call to the phone's host layer goes through here. A missing method, a
// host error or a time-out never reaches the caller: each method answers its
// fallback instead.

export const appVersionLimitMs = 2_000
export const pushTokenLimitMs = 20_000

const noAnswer = Symbol('noAnswer')

export class AlertChannel {
  private readonly _host: HostChannel
  private readonly _clock: Clock

  constructor(host: HostChannel, clock: Clock) {
    this._host = host
    this._clock = clock
  }

  /** The installed version text; '' for none; undefined on failure or time-out. */
  async appVersion(): Promise<string | undefined> {
    const answer = await this._ask('appVersion', undefined, appVersionLimitMs)
    if (answer === noAnswer) return undefined
    return typeof answer === 'string' ? answer : ''
  }

  /** The push token, or '' when there is none or the host fails. */
  async pushToken(): Promise<string> {
    const answer = await this._ask('pushToken', undefined, pushTokenLimitMs)
    return typeof answer === 'string' ? answer : ''
  }

  /** The installed build number; 0 for none or failure. Waits as long as the host takes. */
  async versionCode(): Promise<number> {
    const answer = await this._ask('versionCode', undefined, undefined)
    if (typeof answer === 'number' && Number.isFinite(answer)) return Math.trunc(answer)
    if (typeof answer === 'string' && /^-?\d+$/.test(answer.trim())) return Number(answer)
    return 0
  }

  ring(): void {
    void this._ask('ring', undefined, undefined)
  }

  watchStart(base: string): void {
    void this._ask('watchStart', { base }, undefined)
  }

  /** Without a base when the caller no longer knows which watch was started. */
  watchStop(base?: string): void {
    void this._ask('watchStop', base === undefined ? undefined : { base }, undefined)
  }

  private _ask(
    method: HostMethod,
    argument: JsonValue | undefined,
    limitMs: number | undefined,
  ): Promise<unknown> {
    let call: Promise<unknown>
    try {
      call = Promise.resolve(this._host.invoke(method, argument)).catch(() => noAnswer)
    } catch {
      return Promise.resolve(noAnswer)
    }
    if (limitMs === undefined) return call
    return new Promise((resolve) => {
      const timer = this._clock.setTimeout(() => resolve(noAnswer), limitMs)
      void call.then((answer) => {
        this._clock.clearTimeout(timer)
        resolve(answer)
      })
    })
  }
}
