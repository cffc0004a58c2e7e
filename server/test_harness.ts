// A development service on a free port with a manual clock, and small
// helpers to call it the way the app does. Used by the service's own tests.
import { afterEach, beforeEach } from 'vitest'
import WebSocket from 'ws'
import type { JsonObject, JsonValue } from '../src/core/models/json.ts'
import { type RunningService, type ServiceOptions, startService } from './start_service.ts'
import { ManualClock } from './world/manual_clock.ts'

/** 10:00 in Dhaka on a weekday. */
export const testStart = Date.UTC(2026, 2, 10, 4, 0, 0)

export type Reply = { status: number; body: JsonValue | undefined; text: string; headers: Headers }

export type TestService = {
  svc: RunningService
  clock: ManualClock
  codes: Map<string, string>
  call: (
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; headers?: Record<string, string> },
  ) => Promise<Reply>
  signIn: (phone: string, name?: string) => Promise<string>
  control: (action: string, body?: JsonObject) => Promise<Reply>
  close: () => Promise<void>
}

type StartOptions = Omit<ServiceOptions, 'clock' | 'onCode' | 'port'>

export async function testService(options: StartOptions = {}): Promise<TestService> {
  const clock = new ManualClock(testStart)
  const codes = new Map<string, string>()
  const svc = await startService({
    seed: 7,
    ...options,
    port: 0,
    clock,
    onCode: (p, c) => codes.set(p, c),
  })

  const call: TestService['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...opts.headers }
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`
    const init: RequestInit = { method, headers }
    if (opts.body !== undefined)
      init.body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body)
    const res = await fetch(svc.url + path, init)
    const text = await res.text()
    let body: JsonValue | undefined
    try {
      body = text === '' ? undefined : (JSON.parse(text) as JsonValue)
    } catch {
      body = undefined
    }
    return { status: res.status, body, text, headers: res.headers }
  }

  const signIn: TestService['signIn'] = async (phone, name) => {
    const asked = await call('POST', '/api/auth/otp', { body: { phone, app: 'rider' } })
    if (asked.status !== 200) throw new Error(`otp for ${phone}: ${asked.text}`)
    const code = codes.get(phone)
    const body: JsonObject = { phone, code: code ?? '', app: 'rider' }
    if (name !== undefined) body.name = name
    const verified = await call('POST', '/api/auth/verify', { body })
    const token = (verified.body as JsonObject | undefined)?.token
    if (typeof token !== 'string') throw new Error(`verify for ${phone}: ${verified.text}`)
    return token
  }

  const control: TestService['control'] = (action, body = {}) =>
    call('POST', `/control/${action}`, { body })

  return { svc, clock, codes, call, signIn, control, close: () => svc.close() }
}

/** The service of the test that is running, and the token of the rider signed in on it. */
export type EachTestService = Omit<TestService, 'close'> & {
  readonly token: string
  /** Closes this test's service and starts another with these options (no rider signed in). */
  restart: (options: StartOptions) => Promise<void>
}

/**
 * Starts a fresh service before every test of the file and closes it after, so
 * no test sees another's world; with `rider`, that rider is signed in first.
 * A hook that `options` reads must be set up before this is called.
 */
export function serviceEachTest(
  rider?: string,
  /** Read as each test starts, so it may name what an earlier hook set up. */
  options: () => StartOptions = () => ({}),
): EachTestService {
  let now: TestService | undefined
  let token = ''
  const running = (): TestService => {
    if (!now) throw new Error('the test service runs only inside a test')
    return now
  }
  beforeEach(async () => {
    now = await testService(options())
    token = rider === undefined ? '' : await now.signIn(rider)
  })
  afterEach(async () => {
    await now?.close()
    now = undefined
  })
  return {
    get svc() {
      return running().svc
    },
    get clock() {
      return running().clock
    },
    get codes() {
      return running().codes
    },
    get token() {
      return token
    },
    call: (method, path, options) => running().call(method, path, options),
    signIn: (phone, name) => running().signIn(phone, name),
    control: (action, body) => running().control(action, body),
    async restart(options) {
      await running().close()
      now = undefined
      now = await testService(options)
      token = ''
    },
  }
}

export function obj(value: JsonValue | undefined): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`not an object: ${JSON.stringify(value)}`)
  return value
}

/** A live channel as the app opens it, collecting every message. */
export async function openLive(
  url: string,
  token: string,
): Promise<{ socket: WebSocket; messages: JsonObject[]; closed: Promise<number> }> {
  const socket = new WebSocket(
    `${url.replace(/^http/, 'ws')}/api/ws?token=${encodeURIComponent(token)}`,
  )
  const messages: JsonObject[] = []
  socket.on('message', (data) => messages.push(JSON.parse(String(data)) as JsonObject))
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  return { socket, messages, closed }
}

/** Waits until `check` holds, for things that cross a real socket. */
export async function eventually(check: () => boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}
