import type { Clock, TimerId } from './clock.ts'

// The globals are looked up on every call, not captured, so test fake timers
// that replace them still apply.
export const browserClock = {
  nowMs: () => Date.now(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms) as unknown as TimerId,
  clearTimeout: (timer) => globalThis.clearTimeout(timer as unknown as number | undefined),
  setInterval: (run, ms) => globalThis.setInterval(run, ms) as unknown as TimerId,
  clearInterval: (timer) => globalThis.clearInterval(timer as unknown as number | undefined),
} satisfies Clock
