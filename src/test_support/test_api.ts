/*
 * Builds an Api from the parts a test supplies, fills the gaps with defaults, and hands back the
 * store, host and clock in use so the test can steer them.
 */
import { AlertChannel } from '../core/api/alert_channel.ts'
import { Api } from '../core/api/api.ts'
import { browserDigest } from '../core/platform/browser_digest.ts'
import { browserHttp } from '../core/platform/browser_http.ts'
import type { Http } from '../core/platform/http.ts'
import type { TokenStore } from '../core/platform/token_store.ts'
import type { WireMeter } from '../core/platform/wire_meter.ts'
import { FakeClock } from './fake_clock.ts'
import { FakeHost } from './fake_host.ts'
import { FakeStore } from './fake_store.ts'
import { FakeTokenStore } from './fake_token_store.ts'

export type TestApiOptions = {
  base?: string
  store?: FakeStore
  host?: FakeHost
  clock?: FakeClock
  /**
   * Takes the place of browserHttp(clock), so time limits follow the returned clock only if this
   * was built on it too.
   */
  http?: Http
  tokens?: TokenStore
  wire?: WireMeter
}

/**
 * An Api on fakes for the phone's side (store, host, clock) and real fetch and
 * WebCrypto for the rest. Not initialised: call `api.init()`.
 */
export function makeTestApi(options: TestApiOptions = {}) {
  const store = options.store ?? new FakeStore()
  const host = options.host ?? new FakeHost()
  const clock = options.clock ?? new FakeClock()
  // The default token store sits on the same `store`, and one clock serves the Api, its alerts and
  // default HTTP. `wire` is left out entirely when not given.
  const api = new Api({
    store,
    tokens: options.tokens ?? new FakeTokenStore(store),
    http: options.http ?? browserHttp(clock),
    alert: new AlertChannel(host, clock),
    digest: browserDigest,
    clock,
    base: options.base ?? 'http://127.0.0.1:9',
    ...(options.wire ? { wire: options.wire } : {}),
  })
  return { api, store, host, clock }
}
