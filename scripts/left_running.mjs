// Finds the processes a test run left behind. Every step of the run inherits a
// mark in its environment; a process that still carries it once the run is
// over was started by the run and outlived it (a service killed through a
// wrapper, a browser never closed). Linux only: elsewhere it finds nothing.
import { readdirSync, readFileSync } from 'node:fs'

export const runMarkName = 'RIDER_TEST_RUN'

/** The processes other than this one whose environment carries `mark`, with their command lines. */
export function processesMarked(mark) {
  const wanted = `${runMarkName}=${mark}`
  let pids
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name))
  } catch {
    return []
  }
  const found = []
  for (const pid of pids) {
    if (Number(pid) === process.pid) continue
    try {
      const env = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0')
      if (!env.includes(wanted)) continue
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim()
      found.push({ pid: Number(pid), cmd })
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return found
}

/**
 * Waits up to `withinMs` for the marked processes to end by themselves (a
 * browser closing takes a moment), then kills those still running and returns
 * them.
 */
export async function endLeftRunning(mark, withinMs = 10_000) {
  const end = Date.now() + withinMs
  let left = processesMarked(mark)
  while (left.length > 0 && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 200))
    left = processesMarked(mark)
  }
  for (const { pid } of left) {
    try {
      process.kill(pid, 'SIGKILL')
    } catch {
      // Ended on its own meanwhile.
    }
  }
  return left
}
