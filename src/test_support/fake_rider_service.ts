import { decodeJson, type JsonValue } from '../core/models/json.ts'
import type { Http, HttpRequest, HttpResponse } from '../core/platform/http.ts'
import { makeRiderState, makeUser } from './make_records.ts'

/** What the fake service answers: a status (200 unless given) and a JSON body. */
export type Reply = { status?: number; body?: JsonValue; date?: string }
export type Route = Reply | ((request: SeenRequest) => Reply | Promise<Reply>)

export type SeenRequest = {
  method: string
  /** Path and query, as the app asked for them. */
  path: string
  body: JsonValue | undefined
  /** The Authorization header, if sent. */
  auth: string | undefined
  /** Every header sent, by name. */
  headers: Readonly<Record<string, string>>
}

/**
 * The platform HTTP piece standing in for the whole service: it records every
 * request a real Api sends and answers as the test says. `state` and `me` are
 * what GET /api/rider/state and GET /api/me answer unless a route is set;
 * the ticket list and the notes are empty; every other request answers 200 {}.
 */
export class FakeRiderService implements Http {
  readonly requests: SeenRequest[] = []
  state: JsonValue = makeRiderState()
  me: JsonValue = makeUser()
  /** The phone has no network: every request is recorded and fails unanswered. */
  down = false
  private readonly _routes = new Map<string, Route>()

  /** Sets the answer for "METHOD /path" from now on. */
  on(key: string, route: Route): void {
    this._routes.set(key, route)
  }

  /** "METHOD /path" of every request so far. */
  get sent(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`)
  }

  count(key: string): number {
    return this.sent.filter((s) => s === key).length
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url)
    const seen: SeenRequest = {
      method: request.method,
      path: url.pathname + url.search,
      body: request.body ? decodeJson(new TextDecoder().decode(request.body)) : undefined,
      auth: request.headers.find(([name]) => name === 'Authorization')?.[1],
      headers: Object.fromEntries(request.headers),
    }
    this.requests.push(seen)
    if (this.down) throw new TypeError('Failed to fetch')
    const route = this._routes.get(`${seen.method} ${seen.path}`) ?? this._default(seen)
    const reply = typeof route === 'function' ? await route(seen) : route
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body)
    return {
      status: reply.status ?? 200,
      header: (name) => (name.toLowerCase() === 'date' ? reply.date : undefined),
      readBody: async () => new TextEncoder().encode(text),
    }
  }

  private _default(seen: SeenRequest): Route {
    if (seen.method === 'GET' && seen.path === '/api/rider/state')
      return () => ({ body: this.state })
    if (seen.method === 'GET' && seen.path === '/api/me') return () => ({ body: this.me })
    // A rider with no tickets and no notes, as the service sends them.
    if (seen.method === 'GET' && seen.path === '/api/tickets') return { body: [] }
    if (seen.method === 'GET' && seen.path === '/api/notes')
      return { body: { notes: [], unread: 0 } }
    return { body: {} }
  }
}

/** A promise the test resolves by hand, to hold a reply back. */
export function gate<T = void>() {
  let open: (value: T) => void = () => {}
  const promise = new Promise<T>((resolve) => {
    open = resolve
  })
  return { promise, open }
}
