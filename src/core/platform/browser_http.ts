import type { Clock } from './clock.ts'
import { type Http, type HttpRequest, HttpTimeout } from './http.ts'

// fetch resolves once status and headers are in, so the limit timer is
// cleared there and the body is read with no limit.
export function browserHttp(clock: Clock) {
  return {
    async send(request: HttpRequest, startLimitMs: number) {
      const abort = new AbortController()
      let timedOut = false
      const timer = clock.setTimeout(() => {
        timedOut = true
        abort.abort()
      }, startLimitMs)
      let response: Response
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers: request.headers.map(([name, value]) => [name, value]),
          body: request.body as BodyInit | undefined,
          signal: abort.signal,
          credentials: 'omit',
        })
      } catch (error) {
        throw timedOut ? new HttpTimeout() : error
      } finally {
        clock.clearTimeout(timer)
      }
      return {
        status: response.status,
        header: (name: string) => response.headers.get(name) ?? undefined,
        readBody: async () => new Uint8Array(await response.arrayBuffer()),
      }
    },
  } satisfies Http
}
