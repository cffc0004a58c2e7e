import type { Clock } from './clock.ts'
import { type Http, type HttpRequest, HttpTimeout } from './http.ts'

// fetch resolves once status and headers are in, so the start limit timer is
// cleared there and the body gets a timer of its own; either aborts the fetch.
export function browserHttp(clock: Clock) {
  return {
    async send(request: HttpRequest, startLimitMs: number) {
      const abort = new AbortController()
      let timedOut = false
      const giveUp = () => {
        timedOut = true
        abort.abort()
      }
      const timer = clock.setTimeout(giveUp, startLimitMs)
      let response: Response
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers: request.headers.map(([name, value]) => [name, value]),
          body: request.body as BodyInit | undefined,
          signal: abort.signal,
          credentials: 'omit',
          // The service's replies are the rider's live state: none may come
          // from the browser's cache, nor wait on it. Chromium lets a second
          // GET of an address wait until the first has its headers, so a
          // state asked after a change would sit behind one the service holds.
          cache: 'no-store',
        })
      } catch (error) {
        throw timedOut ? new HttpTimeout() : error
      } finally {
        clock.clearTimeout(timer)
      }
      return {
        status: response.status,
        header: (name: string) => response.headers.get(name) ?? undefined,
        readBody: async (limitMs: number) => {
          const bodyTimer = clock.setTimeout(giveUp, limitMs)
          try {
            return new Uint8Array(await response.arrayBuffer())
          } catch (error) {
            throw timedOut ? new HttpTimeout() : error
          } finally {
            clock.clearTimeout(bodyTimer)
          }
        },
      }
    },
  } satisfies Http
}
