import { decodeJson, isJsonObject, type JsonObject } from '../models/json.ts'
import type { Clock, TimerId } from '../platform/clock.ts'
import type { OpenSocket, Socket } from '../platform/websocket.ts'
import { Broadcast } from './broadcast.ts'

/** What the live channel needs of the service client. */
export type LiveApi = {
  readonly base: string
  readonly token: string | undefined
}

export type LivePlatform = {
  openSocket: OpenSocket
  clock: Clock
}

export const maxDelaySeconds = 15

/**
 * One WebSocket connection to the service while the rider is signed in and
 * the app is in front. Messages only say that something changed; listeners
 * fetch what they need. Reconnects by itself with a growing delay.
 */
export class Live {
  readonly api: LiveApi
  channel: Socket | undefined = undefined
  readonly messages = new Broadcast<JsonObject>()
  /**
   * Fired when an attempt ends without the connection ever being open: the
   * service may have refused the token, which only an HTTP request can tell.
   */
  readonly refused = new Broadcast<void>()
  stopped = true
  /** Seconds to wait before the next reconnect attempt. */
  delay = 1
  retry: TimerId | undefined = undefined

  private readonly _platform: LivePlatform

  constructor(api: LiveApi, platform: LivePlatform) {
    this.api = api
    this._platform = platform
  }

  get address(): string {
    const token = this.api.token ?? ''
    return `${this.api.base.replace('http', 'ws')}/api/ws?token=${encodeURIComponent(token)}`
  }

  start(): void {
    if (!this.stopped) return
    this.stopped = false
    this._connect()
  }

  stop(): void {
    // The timer goes first so nothing can open a new connection meanwhile.
    this.stopped = true
    this._platform.clock.clearTimeout(this.retry)
    this.retry = undefined
    const channel = this.channel
    this.channel = undefined
    try {
      channel?.close()
    } catch {
      // Already closed or never opened: nothing left to end.
    }
  }

  _connect(): void {
    this.retry = undefined
    if (this.stopped || this.api.token === undefined) return
    let socket: Socket | undefined
    let opened = false
    try {
      socket = this._platform.openSocket(this.address, {
        open: () => {
          if (socket === undefined || socket !== this.channel) return
          opened = true
          this.delay = 1
          this.messages.emit({ t: 'connected' })
        },
        message: (data) => {
          // Frames are delivered whichever connection brings them.
          if (typeof data !== 'string') return
          const message = decodeJson(data)
          if (isJsonObject(message)) this.messages.emit(message)
        },
        close: () => this._ended(socket, opened),
        error: () => this._ended(socket, opened),
      })
    } catch {
      this._again()
      return
    }
    this.channel = socket
  }

  private _ended(socket: Socket | undefined, opened: boolean): void {
    if (socket === undefined || socket !== this.channel) return
    this._again()
    if (!opened) this.refused.emit()
  }

  _again(): void {
    this.channel = undefined
    if (this.stopped) return
    this._platform.clock.clearTimeout(this.retry)
    this.retry = this._platform.clock.setTimeout(() => this._connect(), this.delay * 1000)
    this.delay = Math.min(maxDelaySeconds, Math.max(1, this.delay * 2))
  }
}
