// The browser side of a real local HTTP server run by the test runner
// (local_server_commands.ts): set what it answers, hold an answer back and let
// it go, read what the page sent.
import { commands } from 'vitest/browser'
import type { JsonValue } from '../core/models/json.ts'
import type { ScriptedReply, SeenCall } from './local_server_commands.ts'

declare module 'vitest/browser' {
  interface BrowserCommands {
    serverStart: () => Promise<{ id: string; url: string }>
    serverOn: (id: string, key: string, reply: ScriptedReply) => Promise<void>
    serverRelease: (id: string, key: string) => Promise<number>
    serverCalls: (id: string) => Promise<SeenCall[]>
    serverReset: (id: string) => Promise<void>
    serverClose: (id: string) => Promise<void>
  }
}

/** A request as the server saw it, its body read as JSON ("" reads as undefined). */
export type Call = {
  method: string
  path: string
  body: JsonValue | undefined
  /** As received, names in lower case. */
  headers: [string, string][]
}

export class ScriptedServer {
  private constructor(
    private readonly _id: string,
    /** http://127.0.0.1:port, no trailing "/". */
    readonly url: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    const { id, url } = await commands.serverStart()
    return new ScriptedServer(id, url)
  }

  /** From now on "METHOD /path" (no query) gets this answer; unset keys get a 404. */
  on(key: string, reply: ScriptedReply): Promise<void> {
    return commands.serverOn(this._id, key, reply)
  }

  /** Lets the held answers to `key` go; gives how many went. */
  release(key: string): Promise<number> {
    return commands.serverRelease(this._id, key)
  }

  async calls(): Promise<Call[]> {
    const seen = await commands.serverCalls(this._id)
    return seen.map((c) => ({
      method: c.method,
      path: c.path,
      body: c.body === '' ? undefined : (JSON.parse(c.body) as JsonValue),
      headers: c.headers,
    }))
  }

  /** "METHOD /path" of every request so far. */
  async sent(): Promise<string[]> {
    return (await this.calls()).map((c) => `${c.method} ${c.path}`)
  }

  /** How many "METHOD /path" requests (the query left out) came so far. */
  async count(key: string): Promise<number> {
    return (await this.sent()).filter((s) => s.split('?')[0] === key).length
  }

  /** Waits until `key` has come at least `n` times. */
  async waitFor(key: string, n = 1): Promise<void> {
    for (let tries = 0; (await this.count(key)) < n; tries++) {
      if (tries > 500) throw new Error(`${key} did not come ${n} times`)
    }
  }

  reset(): Promise<void> {
    return commands.serverReset(this._id)
  }

  close(): Promise<void> {
    return commands.serverClose(this._id)
  }
}
