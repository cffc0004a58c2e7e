/*
 * Starts real node processes that would run for ever, one carrying a fresh mark, and checks that
 * only that one is found and killed.
 */
import { spawn } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import { endLeftRunning, processesMarked, runMarkName } from './left_running.mjs'

it.skipIf(!existsSync('/proc/self/environ'))(
  'finds a marked process that outlives its parent, kills it, and leaves others alone',
  async () => {
    const mark = randomUUID()
    const forever = ['-e', 'setInterval(() => {}, 1000)']
    // The fresh mark replaces any inherited one, so an enclosing test run cannot find this child
    // by its own mark.
    const marked = spawn(process.execPath, forever, {
      env: { ...process.env, [runMarkName]: mark },
    })
    const other = spawn(process.execPath, forever, { env: { ...process.env } })
    const markedGone = new Promise((resolve) => marked.on('exit', resolve))
    try {
      // Polls because the child's new environment may not show in /proc straight after spawn.
      await expect.poll(() => processesMarked(mark).map((p) => p.pid)).toEqual([marked.pid])

      // With 0 ms the waiting loop is skipped and the kill comes at once.
      const left = await endLeftRunning(mark, 0)

      expect(left.map((p) => p.pid)).toEqual([marked.pid])
      expect(left[0]?.cmd).toContain('setInterval')
      // SIGKILL is only sent by then; the exit must arrive before /proc is searched again.
      await markedGone
      expect(processesMarked(mark)).toEqual([])
      expect(other.exitCode).toBeNull()
    } finally {
      marked.kill('SIGKILL')
      other.kill('SIGKILL')
    }
  },
)

it('a run whose processes all ended finds nothing', async () => {
  expect(await endLeftRunning(randomUUID(), 0)).toEqual([])
})
