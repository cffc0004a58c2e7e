/// <reference lib="webworker" />
import { wireBytesMessage } from '../../core/platform/browser_wire_meter.ts'

declare const self: ServiceWorkerGlobalScope

// The bytes this worker fetched itself (tiles, a new build's files), told to
// the app's open pages, which keep the day's count. Read from the browser's
// record of each transfer, so a reply from a cache counts nothing.
export function reportWireBytes(): void {
  try {
    new PerformanceObserver((list) => {
      let bytes = 0
      for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
        bytes += entry.transferSize
      }
      if (bytes > 0) void tell(bytes)
    }).observe({ type: 'resource' })
  } catch {
    // A browser without Resource Timing in workers counts nothing here.
  }
}

async function tell(bytes: number): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  for (const page of windows) page.postMessage({ t: wireBytesMessage, bytes })
}
