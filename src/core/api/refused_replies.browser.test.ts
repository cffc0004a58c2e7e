// Replies the client refuses unread, in the phone's engine over a real local
// server: nesting past the parser's sane depth, and a body too large once
// decoded whatever it was on the wire. Each fails as a bad reply, and the
// good reply after it reads as usual.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ScriptedReply } from '../../test_support/local_server_commands.ts'
import { ScriptedServer } from '../../test_support/scripted_server.ts'
import { makeTestApi } from '../../test_support/test_api.ts'
import { maxJsonDepth } from '../models/json.ts'
import { ApiError, fallbackMessage } from './api_error.ts'

/**
 * One server serves the whole file; the reset before each test clears what the previous one
 * scripted, so a bad reply cannot leak into the next case.
 */
let server: ScriptedServer
beforeAll(async () => {
  server = await ScriptedServer.start()
})
beforeEach(() => server.reset())
afterAll(() => server.close())

/**
 * Gives `depth` lists around a single 1: lists(2) is "[[1]]". An object holding it as a member
 * adds one level more.
 */
const lists = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`
const good = { online: true, jobs: [] }
const statePath = 'GET /api/rider/state'

/**
 * Turns an ApiError into a plain object that toEqual can compare. A successful reply or another
 * kind of error comes through as it is, so either fails the comparison and shows up in its
 * message.
 */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    (reply) => reply,
    (error: unknown) =>
      error instanceof ApiError ? { error: error.error, message: error.message } : error,
  )
}

describe('a reply refused unread, between two good states', () => {
  // The second row passes the limit by one: maxJsonDepth lists plus the object around them. The
  // third is tiny JSON with 20,971,520 blanks added, so it is the decoded size that counts.
  it.each<[string, ScriptedReply]>([
    [
      'nested 200,000 deep in a member',
      { body: `{"online":true,"class":{"on":true,"why":${lists(200_000)}}}` },
    ],
    ['nested one level past the limit', { body: `{"online":true,"why":${lists(maxJsonDepth)}}` }],
    [
      'a gzip bomb: 20 MB of blanks once decoded',
      { body: '{"online":true}', gzip: true, padding: 20 * 1024 * 1024 },
    ],
  ])('%s fails as a bad reply', async (_what, bad) => {
    const { api } = makeTestApi({ base: server.url })
    await api.init()
    // Awaited, so the script is in place before the request goes out.
    await server.on(statePath, { body: good })
    expect(await api.get('/api/rider/state')).toEqual(good)
    await server.on(statePath, bad)
    expect(await outcome(api.get('/api/rider/state'))).toEqual({
      error: 'bad_reply',
      message: fallbackMessage,
    })
    // The same client reads again, so a refusal that left it in a broken state would show here.
    await server.on(statePath, { body: good })
    expect(await api.get('/api/rider/state')).toEqual(good)
  })

  // The accepted side of both limits: maxJsonDepth - 1 lists plus the object make exactly
  // maxJsonDepth levels, and 65,536 blanks pass.
  it.each<[string, ScriptedReply, unknown]>([
    [
      'nested up to the limit',
      { body: `{"why":${lists(maxJsonDepth - 1)}}` },
      { why: JSON.parse(lists(maxJsonDepth - 1)) },
    ],
    ['in gzip, small once decoded', { body: good, gzip: true, padding: 64 * 1024 }, good],
  ])('a reply %s reads as usual', async (_what, reply, read) => {
    const { api } = makeTestApi({ base: server.url })
    await api.init()
    await server.on(statePath, reply)
    expect(await api.get('/api/rider/state')).toEqual(read)
  })
})
