/*
 * Checks how browserHttp limits a reply's size. Each case sets the local server's handler before
 * readBody sends its request, then expects either the full byte count or HttpBodyTooLarge. The
 * first group varies how the body is split and whether its length is announced; the second sends
 * gzip.
 */
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FakeClock } from '../../test_support/fake_clock.ts'
import { type LocalServer, startLocalServer } from '../../test_support/local_server.ts'
import { browserHttp, maxReplyBytes } from './browser_http.ts'
import { HttpBodyTooLarge } from './http.ts'

// The browser transport over the runtime's own fetch, against a real local server.

let server: LocalServer
beforeAll(async () => {
  server = await startLocalServer()
})
afterAll(() => server.close())

/**
 * Rounded down so that two halves never pass the limit, while three do.
 */
const half = Math.floor(maxReplyBytes / 2)

async function readBody(): Promise<Uint8Array> {
  const http = browserHttp(new FakeClock())
  const reply = await http.send({ method: 'GET', url: `${server.url}/x`, headers: [] }, 20_000)
  return reply.readBody(20_000)
}

describe('the reply body', () => {
  it.each<[string, number[], boolean, number | 'too large']>([
    ['one piece at the limit', [maxReplyBytes], true, maxReplyBytes],
    ['one piece over the limit', [maxReplyBytes + 1], true, 'too large'],
    ['pieces without a length, under the limit', [half, half], false, 2 * half],
    ['pieces without a length, over the limit', [half, half, half], false, 'too large'],
    ['an empty body', [], true, 0],
  ])('%s', async (_what, pieces, withLength, read) => {
    const total = pieces.reduce((sum, n) => sum + n, 0)
    server.handle((_request, response) => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      // Without this header the server sends the body chunked, so the client learns the size only
      // by counting what arrives.
      if (withLength) headers['Content-Length'] = String(total)
      response.writeHead(200, headers)
      // "7" is one byte in UTF-8, so n characters are n bytes, and the check for 0x37 below shows
      // that the pieces were joined without gaps.
      for (const n of pieces) response.write('7'.repeat(n))
      response.end()
    })
    // The rejection is awaited around the whole exchange, so it may come from send or from
    // readBody.
    if (read === 'too large') {
      await expect(readBody()).rejects.toBeInstanceOf(HttpBodyTooLarge)
      return
    }
    const body = await readBody()
    expect(body.byteLength).toBe(read)
    if (read > 0) expect(body.every((b) => b === 0x37)).toBe(true)
  })

  // The limit counts the body as decoded: 20 MB of blanks are some 20 KB in gzip.
  it.each<[string, number, number | 'too large']>([
    ['at the limit once decoded', maxReplyBytes, maxReplyBytes],
    ['over the limit once decoded, small on the wire', 20 * 1024 * 1024, 'too large'],
  ])('a gzip body %s', async (_what, decoded, read) => {
    // Blanks compress so well that even the 20 MB body is tiny on the wire.
    const wire = gzipSync(Buffer.alloc(decoded, ' '))
    server.handle((_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
        'Content-Length': String(wire.byteLength),
      })
      response.end(wire)
    })
    // Shows that the announced length is far below the limit, so a refusal can only come from
    // counting decoded bytes.
    expect(wire.byteLength).toBeLessThan(maxReplyBytes / 10)
    if (read === 'too large') {
      await expect(readBody()).rejects.toBeInstanceOf(HttpBodyTooLarge)
      return
    }
    expect((await readBody()).byteLength).toBe(read)
  })
})
