/*
 * Sends real replies of chosen sizes through the browser transport and checks how many bytes come
 * back. Each case lists the pieces the server writes and whether it announces their total, because
 * the transport refuses an announced length up front but has to count an unannounced one as it
 * arrives. A body over the limit reads as empty, not as an error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FakeClock } from '../../test_support/fake_clock.ts'
import { type LocalServer, startLocalServer } from '../../test_support/local_server.ts'
import { browserHttp, maxReplyBytes } from './browser_http.ts'

// The browser transport over the runtime's own fetch, against a real local server.

let server: LocalServer
beforeAll(async () => {
  server = await startLocalServer()
})
afterAll(() => server.close())

/**
 * Two halves make 524288 bytes, exactly the limit and still accepted; the third brings 786432 and
 * stops the read.
 */
const half = Math.floor(maxReplyBytes / 2)

describe('the reply body', () => {
  it.each<[string, number[], boolean, number]>([
    ['one piece at the limit', [maxReplyBytes], true, maxReplyBytes],
    ['one piece over the limit', [maxReplyBytes + 1], true, 0],
    ['pieces without a length, under the limit', [half, half], false, 2 * half],
    ['pieces without a length, over the limit', [half, half, half], false, 0],
    ['an empty body', [], true, 0],
  ])('%s', async (_what, pieces, withLength, read) => {
    const total = pieces.reduce((sum, n) => sum + n, 0)
    server.handle((_request, response) => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      if (withLength) headers['Content-Length'] = String(total)
      response.writeHead(200, headers)
      for (const n of pieces) response.write('7'.repeat(n))
      response.end()
    })
    const http = browserHttp(new FakeClock())
    const reply = await http.send({ method: 'GET', url: `${server.url}/x`, headers: [] }, 20_000)
    const body = await reply.readBody(20_000)
    expect(body.byteLength).toBe(read)
    if (read > 0) expect(body.every((b) => b === 0x37)).toBe(true)
  })
})
