// Browser tests cannot open a port themselves, so the test runner's Node side
// runs real local HTTP servers for them (local_server.ts), driven through
// these commands: each answer is set as data, and an answer can be held back
// until the test lets it go, to see what a screen does with a late reply.
import type { ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import type { BrowserCommand } from 'vitest/node'
import { type LocalServer, startLocalServer } from './local_server.ts'

/** What the scripted server answers to one "METHOD /path". */
export type ScriptedReply = {
  status?: number
  /** JSON to send; a text is sent as it is. */
  body?: unknown
  /** Kept back until `serverRelease` for the same key. */
  hold?: boolean
  /** Sent gzip-encoded (Content-Encoding: gzip). */
  gzip?: boolean
  /** This many spaces after the body: with `gzip`, a reply small on the wire and large once decoded. */
  padding?: number
}

export type SeenCall = {
  method: string
  path: string
  body: string
  /** As received, names in lower case. */
  headers: [string, string][]
}

type Scripted = {
  server: LocalServer
  replies: Map<string, ScriptedReply>
  held: Map<string, (() => void)[]>
  calls: SeenCall[]
}

const servers = new Map<string, Scripted>()
let nextId = 1

// The page runs on the test runner's origin, so every answer allows any
// origin (its sizes too), and the preflight of a request with our headers is answered here
// without being counted as a call.
function allowPage(response: ServerResponse, requested: string | undefined): void {
  response.setHeader('Access-Control-Allow-Origin', '*')
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE')
  // The page may read each reply's size on the wire, as the app counts its data.
  response.setHeader('Timing-Allow-Origin', '*')
  if (requested) response.setHeader('Access-Control-Allow-Headers', requested)
}

function answer(response: ServerResponse, reply: ScriptedReply): void {
  if (response.destroyed) return
  const body = reply.body === undefined ? {} : reply.body
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  const plain = Buffer.concat([Buffer.from(text), Buffer.alloc(reply.padding ?? 0, ' ')])
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (reply.gzip) headers['Content-Encoding'] = 'gzip'
  response.writeHead(reply.status ?? 200, headers)
  response.end(reply.gzip ? gzipSync(plain) : plain)
}

const serverStart: BrowserCommand<[]> = async () => {
  const id = String(nextId++)
  const scripted: Scripted = {
    server: await startLocalServer(),
    replies: new Map(),
    held: new Map(),
    calls: [],
  }
  scripted.server.handle((request, response) => {
    const requested = request.headers.find(
      ([name]) => name.toLowerCase() === 'access-control-request-headers',
    )?.[1]
    allowPage(response, requested)
    if (request.method === 'OPTIONS') {
      response.writeHead(204)
      response.end()
      return
    }
    const path = request.url
    const key = `${request.method} ${path.split('?')[0]}`
    scripted.calls.push({
      method: request.method,
      path,
      body: request.body,
      headers: request.headers.map(([name, value]) => [name.toLowerCase(), value]),
    })
    const reply = scripted.replies.get(key) ?? { status: 404, body: { error: 'not_found' } }
    if (!reply.hold) {
      answer(response, reply)
      return
    }
    const waiting = scripted.held.get(key) ?? []
    waiting.push(() => answer(response, { ...reply, hold: false }))
    scripted.held.set(key, waiting)
  })
  servers.set(id, scripted)
  return { id, url: scripted.server.url }
}

function scriptedOf(id: string): Scripted {
  const scripted = servers.get(id)
  if (!scripted) throw new Error(`no scripted server ${id}`)
  return scripted
}

const serverOn: BrowserCommand<[id: string, key: string, reply: ScriptedReply]> = (
  _context,
  id,
  key,
  reply,
) => {
  scriptedOf(id).replies.set(key, reply)
}

/** Lets the held answers to `key` go, oldest first; gives how many went. */
const serverRelease: BrowserCommand<[id: string, key: string]> = (_context, id, key) => {
  const scripted = scriptedOf(id)
  const waiting = scripted.held.get(key) ?? []
  scripted.held.delete(key)
  for (const send of waiting) send()
  return waiting.length
}

const serverCalls: BrowserCommand<[id: string]> = (_context, id) => scriptedOf(id).calls

/** Forgets the answers and calls so far, for the next test. */
const serverReset: BrowserCommand<[id: string]> = (_context, id) => {
  const scripted = scriptedOf(id)
  scripted.replies.clear()
  scripted.held.clear()
  scripted.calls.length = 0
}

const serverClose: BrowserCommand<[id: string]> = async (_context, id) => {
  const scripted = servers.get(id)
  servers.delete(id)
  await scripted?.server.close()
}

export const localServerCommands = {
  serverStart,
  serverOn,
  serverRelease,
  serverCalls,
  serverReset,
  serverClose,
}
