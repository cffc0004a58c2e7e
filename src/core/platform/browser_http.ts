import type { Clock } from './clock.ts'
import { type Http, HttpBodyTooLarge, type HttpRequest, HttpTimeout } from './http.ts'

/**
 * The largest reply body read, in bytes, counted as decoded: a gzip or brotli
 * body 19 KB on the wire may be 20 MB of text. Every reply of the service is a
 * few kilobytes to some tens; one far larger is a fault (a migration gone
 * wrong, a proxy's page, a compression bomb), and reading it would hold the
 * phone up for seconds. Its download stops there and the read fails with
 * HttpBodyTooLarge.
 */
export const maxReplyBytes = 512 * 1024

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
          // Read, never changed, by fetch: no copy of each pair on every call.
          headers: request.headers as [string, string][],
          body: request.body as BodyInit | undefined,
          signal: abort.signal,
          credentials: 'omit',
          // The service's replies are the rider's live state: none may come
          // from the browser's cache, nor wait on it. Chromium lets a second
          // GET of an address wait until the first has its headers, so a
          // state asked after a change would sit behind one the service holds.
          cache: 'no-store',
          // The service reads nothing from the page's address, and it would
          // go out on every call, paid for from the rider's data pack.
          referrerPolicy: 'no-referrer',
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
            return await readUpTo(response, maxReplyBytes)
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

const nothing = new Uint8Array(0)

/**
 * The body as decoded, or HttpBodyTooLarge once it is longer than `max` bytes
 * (its download is cancelled). The length header counts what is on the wire,
 * so it can only refuse early; the decoded bytes are counted as they come.
 */
export async function readUpTo(response: Response, max: number): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length')) > max) {
    void response.body?.cancel().catch(() => {})
    throw new HttpBodyTooLarge()
  }
  const reader = response.body?.getReader()
  if (reader === undefined) return nothing
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > max) {
      void reader.cancel().catch(() => {})
      throw new HttpBodyTooLarge()
    }
    chunks.push(value)
  }
  if (chunks.length === 1) return chunks[0] as Uint8Array
  const body = new Uint8Array(size)
  let at = 0
  for (const chunk of chunks) {
    body.set(chunk, at)
    at += chunk.byteLength
  }
  return body
}
