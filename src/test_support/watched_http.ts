import { browserHttp } from '../core/platform/browser_http.ts'
import type { Http } from '../core/platform/http.ts'
import type { FakeClock } from './fake_clock.ts'

/**
 * Real HTTP with its time limits on `clock`, counting the requests sent and
 * the responses whose headers have arrived: a test on fake time waits until
 * every response has begun before it moves the clock past a limit.
 */
export function watchedHttp(clock: FakeClock) {
  const real = browserHttp(clock)
  let started = 0
  let begun = 0
  const http: Http = {
    send: async (request, limitMs) => {
      started++
      const response = await real.send(request, limitMs)
      begun++
      return response
    },
  }
  return { http, begun: () => begun, allBegun: () => begun === started }
}
