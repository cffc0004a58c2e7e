// A client that stops half-way lets go of its connection in time, and a stop
// of the service ends it promptly with connections still open.
import { spawn } from 'node:child_process'
import { connect, type Socket } from 'node:net'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { testService } from '../test_harness.ts'

/**
 * This folder is server/http, so two steps up is the root, from which the child process below
 * finds server/main.ts.
 */
const root = join(import.meta.dirname, '..', '..')

function openSocket(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket))
    // After connecting, a reject changes nothing, but the listener still takes the first later
    // error, which would otherwise be thrown.
    socket.once('error', reject)
  })
}

/** What the service wrote on the socket until it closed it. */
function untilClosed(socket: Socket): Promise<string> {
  let text = ''
  socket.on('data', (chunk) => {
    text += chunk.toString('latin1')
  })
  // A reset raises an error before the close. Without a listener Node would throw it; with one,
  // the close still settles the promise.
  socket.on('error', () => {})
  return new Promise((resolve) => socket.once('close', () => resolve(text)))
}

/**
 * The empty entry makes the blank line that ends the headers. The body promises 100 bytes and
 * brings 9, so the service is left waiting for 91.
 */
const shortBody = [
  'POST /api/auth/otp HTTP/1.1',
  'Host: 127.0.0.1',
  'Content-Type: application/json',
  'Content-Length: 100',
  '',
  '{"phone":',
].join('\r\n')

describe('a request that never arrives in full', () => {
  it.each([
    ['a body shorter than it said', '408', shortBody],
    ['headers that never end', '408', 'GET /api/push/key HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('%s is answered %s and its connection closed', async (_label, status, sent) => {
    const t = await testService({ requestLimits: { headersMs: 300, wholeMs: 600 } })
    try {
      const socket = await openSocket(t.svc.url)
      // Listening starts before the write, so no part of the reply can be missed.
      const closed = untilClosed(socket)
      socket.write(sent)
      expect(await closed).toMatch(new RegExp(`^HTTP/1.1 ${status}`))
    } finally {
      await t.close()
    }
  })
})

describe('a stop', () => {
  it('ends the service at once, whatever its clients left open', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', DEV_WORLD_FILE: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    // Set up at once, so an exit at any later point is still caught.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = ''
        child.stdout.on('data', (chunk) => {
          out += String(chunk)
          const found = /service\s+(http:\/\/\S+)/.exec(out)
          if (found?.[1]) resolve(found[1])
        })
        // A service that fails to start shows its output here instead of running into the test's
        // time limit.
        child.once('exit', () => reject(new Error(`the service ended: ${out}`)))
      })
      // One request stopped half-way, one connection kept alive and idle.
      const halfWay = await openSocket(url)
      halfWay.write(shortBody)
      const idle = await openSocket(url)
      const answered = new Promise((resolve) => idle.once('data', resolve))
      idle.write('GET /api/push/key HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n')
      // Once the reply has come, this connection is idle and not in the middle of a request when
      // the signal arrives.
      await answered
      const stoppedAt = Date.now()
      child.kill('SIGTERM')
      const code = await exited
      // A process ended by the signal itself would give null; 0 means it handled the signal and
      // exited by itself.
      expect(code).toBe(0)
      // Well before the default limits of minutes; a busy machine needs a moment.
      expect(Date.now() - stoppedAt).toBeLessThan(4000)
      halfWay.destroy()
      idle.destroy()
    } finally {
      // Does nothing after a normal exit; when a step above fails, it keeps the child from
      // outliving the test.
      child.kill('SIGKILL')
    }
  })
})
