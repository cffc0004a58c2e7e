import type { WireMeter } from './wire_meter.ts'

/** What the service worker posts to the app's pages for the bytes it fetched. */
export const wireBytesMessage = 'wire_bytes'

// The browser's own record of each transfer (Resource Timing): the bytes of
// the response's headers and body as they came over the wire, zero when it
// came from a cache. A page request the service worker answered reads zero
// too: the worker tells what it fetched itself. A reply from another origin
// shows its size only when that origin sends Timing-Allow-Origin. Live
// channel frames and the requests' own bytes are not in the record.
export function browserWireMeter(): WireMeter {
  const listeners = new Set<(bytes: number) => void>()
  const report = (bytes: number) => {
    if (bytes > 0) for (const listener of listeners) listener(bytes)
  }
  let started = false
  const start = () => {
    if (started) return
    started = true
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
          report(entry.transferSize)
        }
      }).observe({ type: 'resource' })
    } catch {
      // A browser without Resource Timing counts nothing here.
    }
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data
      if (typeof data !== 'object' || data === null) return
      const { t, bytes } = data as { t?: unknown; bytes?: unknown }
      if (t === wireBytesMessage && typeof bytes === 'number') report(bytes)
    })
  }
  return {
    listen(onBytes) {
      start()
      listeners.add(onBytes)
      return () => {
        listeners.delete(onBytes)
      }
    },
  } satisfies WireMeter
}
