/*
 * Assembles what `Api` needs from the browser's own implementations, with one clock shared by the
 * HTTP client and the alert channel. `satisfies` checks the shape but keeps the concrete type, so
 * callers see `wire` and `forgetFiles` as present, not optional.
 */
import { browserClock } from '../platform/browser_clock.ts'
import { browserDigest } from '../platform/browser_digest.ts'
import { browserHostChannel } from '../platform/browser_host_channel.ts'
import { browserHttp } from '../platform/browser_http.ts'
import { browserStore } from '../platform/browser_store.ts'
import { browserTokenStore } from '../platform/browser_token_store.ts'
import { browserWireMeter } from '../platform/browser_wire_meter.ts'
import { forgetSignedInFiles } from '../platform/signed_in_files.ts'
import { AlertChannel } from './alert_channel.ts'
import type { ApiPlatform } from './api.ts'

/** The platform pieces of the service client as the browser provides them. */
export function browserApiPlatform() {
  // Made once and shared with the token store: `Api.openStore` initialises this object before
  // `unseal` reads a token.
  const store = browserStore()
  return {
    store,
    tokens: browserTokenStore(store),
    http: browserHttp(browserClock),
    alert: new AlertChannel(browserHostChannel, browserClock),
    digest: browserDigest,
    clock: browserClock,
    wire: browserWireMeter(),
    forgetFiles: forgetSignedInFiles,
  } satisfies ApiPlatform
}
