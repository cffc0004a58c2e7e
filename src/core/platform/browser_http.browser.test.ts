import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ScriptedServer } from '../../test_support/scripted_server.ts'
import { makeTestApi } from '../../test_support/test_api.ts'

// What the service client puts on the wire from a real browser: every header
// is paid for on each call, so only those the service reads go out.

let server: ScriptedServer
beforeAll(async () => {
  server = await ScriptedServer.start()
})
beforeEach(() => server.reset())
afterAll(() => server.close())

async function signedIn() {
  const { api } = makeTestApi({ base: server.url })
  await api.init()
  api.token = 'tok-1'
  api.appVersion = '2.4.1'
  return api
}

const nameOf = ([name]: [string, string]) => name

describe('a service call from the browser', () => {
  it.each([
    ['GET', 'application/json'],
    ['DELETE', 'application/json'],
    ['POST', 'application/json; charset=utf-8'],
  ])('%s names its content type (%s), and never the page it came from', async (method, type) => {
    await server.on(`${method} /api/me`, { body: { ok: true } })
    const api = await signedIn()
    if (method === 'GET') await api.get('/api/me')
    else if (method === 'DELETE') await api.delete('/api/me')
    else await api.post('/api/me')
    const [call] = await server.calls()
    const names = call?.headers.map(nameOf) ?? []
    expect(names).not.toContain('referer')
    // What the service reads is all there.
    expect(call?.headers).toEqual(
      expect.arrayContaining([
        ['content-type', type],
        ['accept', 'application/json'],
        ['authorization', 'Bearer tok-1'],
        ['x-nubrik-edition', 'full'],
        ['x-nubrik-app', '2.4.1'],
      ]),
    )
  })
})
