import {
  decodeJson,
  isJsonObject,
  type JsonObject,
  JsonTooDeep,
  type JsonValue,
  parseJson,
} from '../models/json.ts'
import type { Clock } from '../platform/clock.ts'
import type { Digest } from '../platform/digest.ts'
import {
  type Http,
  HttpBodyTooLarge,
  type HttpHeaders,
  type HttpResponse,
  HttpTimeout,
} from '../platform/http.ts'
import type { KeyValueStore } from '../platform/store.ts'
import type { TokenStore } from '../platform/token_store.ts'
import type { WireMeter } from '../platform/wire_meter.ts'
import type { AlertChannel } from './alert_channel.ts'
import { ApiError, fallbackMessage } from './api_error.ts'
import { Broadcast } from './broadcast.ts'
import { DataUse } from './data_use.ts'
import type { SignOuts } from './sign_outs.ts'
import { signOutsKey } from './sign_outs_key.ts'

export const productionBase = 'https://api.nubrik.app'

/** How long the response may take to begin. */
export const responseStartLimitMs = 20_000
/** How long the body may then take to arrive in full. */
export const bodyLimitMs = 20_000
export const pushRepeatMs = 43_200_000

// The server's date header is whole seconds, cut down; half a second is the
// expected part that was cut off.
const dateRoundingMs = 500

/** What a GET reply that carried an ETag said, kept until sign-out. */
type Kept = { readonly etag: string; readonly reply: JsonValue | undefined }

const pushKeyKey = 'push.key'
const pushAtKey = 'push.at'

export type ApiPlatform = {
  store: KeyValueStore
  tokens: TokenStore
  http: Http
  alert: AlertChannel
  digest: Digest
  clock: Clock
  /** Reports the bytes the app moves; without it the day's count stays at zero. */
  wire?: WireMeter
  /** The service base address; the build-time setting when not given. */
  base?: string
  /** Empties what the phone keeps of the rider's day besides the store (the map tiles). */
  forgetFiles?: () => Promise<void>
}

/** The one object through which the app talks to the service over HTTP. */
export class Api {
  readonly app = 'rider'
  readonly base: string
  token: string | undefined = undefined
  clockOffset = 0
  prefs: KeyValueStore | undefined = undefined
  readonly client: Http
  readonly signedOut = new Broadcast<void>()
  /**
   * Each request's outcome as far as the network goes: true when the service
   * answered (whatever the status), false when it could not be reached or did
   * not answer in time.
   */
  readonly reached = new Broadcast<boolean>()
  appVersion = ''
  /** A saved token is being read: the home may show from the cache meanwhile. */
  unsealing = false
  /** What the app moved today, kept on the phone; counted once the store is open. */
  dataUse: DataUse | undefined = undefined

  private readonly _platform: ApiPlatform
  // Per address: the validator of the last reply and the reply itself, so a
  // 304 hands back the very value the caller had (callers tell "unchanged"
  // by identity).
  private readonly _kept = new Map<string, Kept>()
  private _unsealed: Promise<void> = Promise.resolve()
  private _pushRegistered = false
  // Kept sign-outs are rare: their code comes only when there is one to send.
  private _signOuts: SignOuts | undefined
  private _signOutsMade: Promise<SignOuts> | undefined

  constructor(platform: ApiPlatform) {
    this._platform = platform
    this.client = platform.http
    this.base = Api._defaultBase(platform.base ?? import.meta.env.VITE_API_BASE)
    // The service answered something: a sign-out it missed goes now.
    this.reached.subscribe((answered) => {
      const outs = this._signOuts
      if (answered && outs !== undefined && outs.pending.length > 0) void outs.send()
    })
  }

  /** The configured base address, or the production one; one trailing "/" dropped. */
  static _defaultBase(setting: unknown): string {
    const base = typeof setting === 'string' && setting.trim() !== '' ? setting : productionBase
    return base.endsWith('/') ? base.slice(0, -1) : base
  }

  async init(): Promise<void> {
    await this.openStore()
    await this.unseal()
  }

  /** The first half of init: the key-value store, and with it the cache. */
  async openStore(): Promise<void> {
    await this._platform.store.init()
    this.prefs = this._platform.store
    if (this.dataUse === undefined) {
      const dataUse = new DataUse(this.prefs, this._platform.clock)
      this.dataUse = dataUse
      this._platform.wire?.listen((bytes) => void dataUse.add(bytes))
    }
  }

  /**
   * The second half of init: reads the saved token, which takes a key
   * database and a decryption. `unsealing` is true meanwhile when a token is
   * stored at all.
   */
  unseal(): Promise<void> {
    const key = `${this.app}.token`
    this.unsealing = this._platform.tokens.held(key)
    this._unsealed = this._platform.tokens.read(key).then(
      (token) => {
        this.token = token
        this.unsealing = false
      },
      () => {
        this.unsealing = false
      },
    )
    void this._unsealed.then(() => {
      if (this._platform.tokens.held(signOutsKey)) void this._makeSignOuts().then((o) => o.load())
    })
    return this._unsealed
  }

  /** Settles once the saved token has been read (at once when it is not being read). */
  get unsealed(): Promise<void> {
    return this._unsealed
  }

  async loadAppVersion(): Promise<void> {
    const version = await this._platform.alert.appVersion()
    if (version !== undefined) this.appVersion = version
  }

  /**
   * A 304 to a GET sent with the kept validator gives the kept reply, the same
   * value as before, so a caller can tell "unchanged" by identity.
   */
  get(path: string): Promise<JsonValue | undefined> {
    return this._send('GET', path, undefined)
  }

  /**
   * Drops the validator kept for `path` when it came with `reply`: a caller
   * that found the reply unusable must not be handed it again as "unchanged".
   */
  forgetReply(path: string, reply: JsonValue | undefined): void {
    if (this._kept.get(path)?.reply === reply) this._kept.delete(path)
  }

  /** `headers` go out after the usual ones (a kept step's key and tap time). */
  post(path: string, body: JsonValue = {}, headers?: HttpHeaders): Promise<JsonValue | undefined> {
    return this._send('POST', path, body, true, headers)
  }

  delete(path: string): Promise<JsonValue | undefined> {
    return this._send('DELETE', path, undefined)
  }

  /** Server-corrected time in milliseconds since the Unix epoch. */
  now(): number {
    return Math.floor(this._platform.clock.nowMs()) + this.clockOffset
  }

  /** Never fails: a cache that cannot be written is only a slower next start. */
  async cache(key: string, value: JsonValue): Promise<void> {
    try {
      await this._prefs().setString(`${this.app}.${key}`, JSON.stringify(value))
    } catch {
      // Nothing to do; the value is fetched again next time.
    }
  }

  cached(key: string): JsonValue | undefined {
    const text = this._prefs().getString(`${this.app}.${key}`)
    return text === undefined ? undefined : decodeJson(text)
  }

  /**
   * Asks the service to end the session of the token held: now, and when that
   * fails, again at the next start or whenever the service is next reached.
   * Never waits: the sign-out on the phone goes on at once.
   */
  endSession(): void {
    const token = this.token
    if (token !== undefined) void this._makeSignOuts().then((outs) => outs.add(token))
  }

  /** Sign-outs the service has not heard yet. */
  get pendingSignOuts(): readonly string[] {
    return this._signOuts?.pending ?? []
  }

  private _makeSignOuts(): Promise<SignOuts> {
    this._signOutsMade ??= import('./sign_outs.ts').then(({ SignOuts }) => {
      const platform = this._platform
      this._signOuts = new SignOuts(platform.store, platform.tokens, (t) => this._sendSignOut(t))
      return this._signOuts
    })
    return this._signOutsMade
  }

  /** Local sign-out: forgets the token and everything stored under the app's name. */
  async clear(): Promise<void> {
    // Dropped before the first wait, so responses arriving meanwhile no
    // longer count as signed in.
    this.token = undefined
    this._kept.clear()
    const prefs = this._prefs()
    const prefix = `${this.app}.`
    for (const key of prefs.keys().filter((k) => k.startsWith(prefix))) {
      await prefs.remove(key)
    }
    try {
      await this._platform.tokens.forget()
    } catch {
      // The sealed token itself is gone already; the key seals nothing left.
    }
    // Sealed again under the next key: the one that sealed them has ended. A
    // sign-out just asked for is added before this wait ends (its step was
    // chained first).
    if (this._signOutsMade !== undefined) await (await this._signOutsMade).keep()
    void this._platform.forgetFiles?.()
    void this.syncPush()
  }

  /**
   * Whether the service holds this phone's push token as it is now, so that
   * offers reach the phone while the app is frozen or closed. Known once a
   * `syncPush` has ended; false before.
   */
  get pushRegistered(): boolean {
    return this._pushRegistered
  }

  /** Registers the phone's push token when it, the sign-in or the version changed, or daily. */
  async syncPush(): Promise<void> {
    let digest: string | undefined
    let keptDigest: string | undefined
    try {
      const pushToken = await this._platform.alert.pushToken()
      if (pushToken === '') {
        this._pushRegistered = false
        return
      }
      const pushKey = [this.app, pushToken, this.token ?? '', this.appVersion].join('|')
      const prefs = this._prefs()
      digest = await this._platform.digest.sha256(pushKey)
      keptDigest = prefs.getString(pushKeyKey)
      const at = prefs.getInt(pushAtKey) ?? 0
      const sinceMs = this._platform.clock.nowMs() - at
      if (keptDigest === digest && sinceMs < pushRepeatMs) {
        this._pushRegistered = true
        return
      }
      await this.post('/api/push/register', { token: pushToken, app: this.app })
      this._pushRegistered = true
      await prefs.setString(pushKeyKey, digest)
      await prefs.setInt(pushAtKey, Math.floor(this._platform.clock.nowMs()))
    } catch {
      // Tried again on the next start, sign-in or sign-out. A daily repeat
      // that failed leaves the service with the same token it had.
      this._pushRegistered = digest !== undefined && keptDigest === digest
    }
  }

  async requestOtp(phone: string): Promise<JsonObject> {
    const reply = await this.post('/api/auth/otp', { phone, app: this.app })
    return isJsonObject(reply) ? reply : {}
  }

  /** Signs in; returns the user record. */
  async verify(phone: string, code: string, name?: string): Promise<JsonObject> {
    const body: JsonObject = { phone, code, app: this.app }
    if (name) body.name = name
    const reply = await this.post('/api/auth/verify', body)
    const token = isJsonObject(reply) ? reply.token : undefined
    const user = isJsonObject(reply) ? reply.user : undefined
    if (typeof token !== 'string' || token === '' || !isJsonObject(user)) {
      throw new ApiError('bad_reply', fallbackMessage)
    }
    this.token = token
    try {
      await this._platform.tokens.write(`${this.app}.token`, token)
    } catch {
      // The rider stays signed in for this run; the next start asks again.
    }
    void this.syncPush()
    void this.cache('me', user)
    return user
  }

  /**
   * Every request names its content type, a body or not: the service, or a
   * gateway in front of it, may look for it. A body says its character set too.
   */
  _headers(withBody: boolean): HttpHeaders {
    const headers: [string, string][] = [
      ['Content-Type', withBody ? 'application/json; charset=utf-8' : 'application/json'],
      ['Accept', 'application/json'],
    ]
    if (this.token !== undefined) headers.push(['Authorization', `Bearer ${this.token}`])
    headers.push(['X-Nubrik-Edition', 'full'])
    if (this.appVersion !== '') headers.push(['X-Nubrik-App', this.appVersion])
    return headers
  }

  async _send(
    method: string,
    path: string,
    body: JsonValue | undefined,
    validate = true,
    extra?: HttpHeaders,
  ): Promise<JsonValue | undefined> {
    const sentWithToken = this.token
    const kept = method === 'GET' && validate ? this._kept.get(path) : undefined
    let status: number
    let bytes: Uint8Array | undefined
    let response: HttpResponse
    let phoneAtHeaders: number
    try {
      let headers = this._headers(body !== undefined)
      if (kept !== undefined) headers = [...headers, ['If-None-Match', kept.etag]]
      if (extra) headers = [...headers, ...extra]
      const encoded =
        body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(body))
      response = await this.client.send(
        { method, url: this.base + path, headers, body: encoded },
        responseStartLimitMs,
      )
      // The date header is written as the response begins, so the phone
      // time that goes with it is taken now, not after a slow download.
      phoneAtHeaders = Math.floor(this._platform.clock.nowMs())
      status = response.status
      bytes = await bodyOf(response)
    } catch (error) {
      this.reached.emit(false)
      throw error instanceof HttpTimeout ? ApiError.timeout() : ApiError.offline()
    }
    this.reached.emit(true)

    // Cross-origin replies hide the date header unless the service exposes
    // it; a hidden header simply leaves the offset as it was.
    const date = response.header('date')
    const serverMs = date === undefined ? undefined : Api._httpDate(date)
    if (serverMs !== undefined) {
      this.clockOffset = serverMs + dateRoundingMs - phoneAtHeaders
    }

    if (status === 304) {
      // Unchanged: what was kept for the validator that went out, unless a
      // sign-out dropped it meanwhile. A 304 with nothing kept says nothing,
      // so a GET is asked once more without a validator (never an action).
      if (kept !== undefined && this._kept.get(path) === kept) return kept.reply
      if (validate && method === 'GET') return this._send(method, path, body, false)
      throw new ApiError(`http_${status}`, fallbackMessage)
    }

    const reply = bytes === undefined ? refused : readReply(bytes)

    if (method === 'GET' && status === 200 && this.token === sentWithToken) {
      const etag = response.header('etag')
      if (etag === undefined || reply === refused) this._kept.delete(path)
      else this._kept.set(path, { etag, reply })
    }

    // Only a 401 for the token that is still held signs out: a late answer to
    // a request sent before a new sign-in must not drop the new token.
    if (status === 401 && sentWithToken !== undefined && this.token === sentWithToken) {
      await this.clear()
      this.signedOut.emit()
    }

    // A body refused unread is no reply at all: the call failed, whatever
    // the status said.
    if (status < 400) {
      if (reply === refused) throw new ApiError('bad_reply', fallbackMessage)
      return reply
    }
    const code =
      isJsonObject(reply) && typeof reply.error === 'string' ? reply.error : `http_${status}`
    const message =
      isJsonObject(reply) && typeof reply.message === 'string' && reply.message !== ''
        ? reply.message
        : fallbackMessage
    throw new ApiError(code, message)
  }

  /** One sign-out with its own token: true once the service heard it, or had ended the session already. */
  private async _sendSignOut(token: string): Promise<boolean> {
    const headers = this._headers(true).filter(([name]) => name !== 'Authorization')
    headers.push(['Authorization', `Bearer ${token}`])
    const response = await this.client.send(
      {
        method: 'POST',
        url: `${this.base}/api/auth/logout`,
        headers,
        body: new TextEncoder().encode('{}'),
      },
      responseStartLimitMs,
    )
    await response.readBody(bodyLimitMs)
    return response.status < 500
  }

  /** Milliseconds since the epoch from an HTTP date (Sun, 06 Nov 1994 08:49:37 GMT). */
  static _httpDate(text: string): number | undefined {
    const items = text.split(' ')
    const [, dayText, monthText, yearText, timeText] = items
    if (items.length < 5 || !dayText || !monthText || !yearText || !timeText) return undefined
    const month = months.indexOf(monthText)
    const clock = timeText.split(':')
    if (month < 0 || clock.length !== 3) return undefined
    // Read one by one: every reply has a date, so this runs on each poll.
    const day = wholeNumber(dayText)
    const year = wholeNumber(yearText)
    const hours = wholeNumber(clock[0])
    const minutes = wholeNumber(clock[1])
    const seconds = wholeNumber(clock[2])
    if (
      day === undefined ||
      year === undefined ||
      hours === undefined ||
      minutes === undefined ||
      seconds === undefined
    ) {
      return undefined
    }
    if (day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 60) return undefined
    const at = new Date(0)
    at.setUTCFullYear(year, month, day)
    at.setUTCHours(hours, minutes, seconds, 0)
    return at.getTime()
  }

  private _prefs(): KeyValueStore {
    if (!this.prefs) throw new Error('Api.init must finish before the store is used')
    return this.prefs
  }
}

/** A body that was not read: too large once decoded, or nested too deep to parse. */
const refused: unique symbol = Symbol('refused')

/** The body's bytes; undefined when the transport stopped reading it for its size. */
async function bodyOf(response: HttpResponse): Promise<Uint8Array | undefined> {
  try {
    return await response.readBody(bodyLimitMs)
  } catch (error) {
    if (error instanceof HttpBodyTooLarge) return undefined
    throw error
  }
}

/** The body as JSON, read as UTF-8 whatever charset the server names; empty or not JSON gives undefined. */
function readReply(bytes: Uint8Array): JsonValue | undefined | typeof refused {
  const text = new TextDecoder('utf-8').decode(bytes)
  if (text.trim() === '') return undefined
  try {
    return parseJson(text)
  } catch (error) {
    return error instanceof JsonTooDeep ? refused : undefined
  }
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,4}$/.test(text) ? Number(text) : undefined
}
