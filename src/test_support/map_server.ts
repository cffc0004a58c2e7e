// A real local HTTP server for job map tests: road routes answered as a test
// scripts them, and plain map tiles, or none. Browser tests drive it through
// the commands in map_server_commands.ts.
import type { ServerResponse } from 'node:http'
import { encodePng } from '../../server/map/png.ts'
import { type LocalServer, type ReceivedRequest, startLocalServer } from './local_server.ts'

/** How the server answers one route request: a status and body, or never. */
export type RouteAnswer = { status: number; body: string; type?: string } | 'hang'

export type MapServerSeen = {
  /** The "p" of every route request, in order, with the sign-in it was sent under. */
  routes: { p: string; authorization: string }[]
  /** How many tile requests came. */
  tiles: number
  /** The zoom of each tile asked, in order. */
  tileZooms: number[]
  /** Each tile asked, as [zoom, x, y], in order. */
  tileCoords: [number, number, number][]
}

const tile = encodePng(256, 256, new Uint8Array(256 * 256 * 3).fill(0xe8))

export class MapServer {
  seen: MapServerSeen = { routes: [], tiles: 0, tileZooms: [], tileCoords: [] }
  tilesOk = true
  private _answers: RouteAnswer[] = []
  private _otherwise: RouteAnswer = { status: 200, body: '{}' }
  private readonly _hung: ServerResponse[] = []
  private _server: LocalServer | undefined

  get url(): string {
    return this._server?.url ?? ''
  }

  async start(): Promise<void> {
    this._server = await startLocalServer((request, response) => this._answer(request, response))
  }

  /** The next route requests take these answers in turn, then `otherwise`. */
  answer(answers: RouteAnswer[], otherwise?: RouteAnswer): void {
    this._answers = [...answers]
    if (otherwise !== undefined) this._otherwise = otherwise
  }

  /** Back to a fresh server for the next test: every hanging request answered, nothing seen. */
  reset(): void {
    this.release({ status: 200, body: '{}' })
    this.seen = { routes: [], tiles: 0, tileZooms: [], tileCoords: [] }
    this.tilesOk = true
    this._answers = []
    this._otherwise = { status: 200, body: '{}' }
  }

  /** Answers every request that was left hanging. */
  release(answer: Exclude<RouteAnswer, 'hang'>): void {
    for (const response of this._hung.splice(0)) send(response, answer)
  }

  async stop(): Promise<void> {
    await this._server?.close()
  }

  private _answer(request: ReceivedRequest, response: ServerResponse): void {
    const url = new URL(request.url, 'http://local')
    // The app's requests carry its own headers, so the browser asks first.
    response.setHeader('Access-Control-Allow-Origin', '*')
    if (request.method === 'OPTIONS') {
      const asked = request.headers.find(
        ([n]) => n.toLowerCase() === 'access-control-request-headers',
      )
      response.writeHead(204, { 'Access-Control-Allow-Headers': asked?.[1] ?? '' })
      response.end()
      return
    }
    if (url.pathname.startsWith('/tiles/')) {
      this.seen.tiles += 1
      const [z, x, y] = url.pathname
        .split('/')
        .slice(2)
        .map((part) => Number.parseInt(part, 10))
      this.seen.tileZooms.push(Number(z))
      this.seen.tileCoords.push([Number(z), Number(x), Number(y)])
      if (this.tilesOk) send(response, { status: 200, body: '', type: 'image/png' }, tile)
      else send(response, { status: 500, body: 'down', type: 'text/plain' })
      return
    }
    if (url.pathname === '/api/rider/route') {
      const authorization = request.headers.find(([n]) => n.toLowerCase() === 'authorization')
      this.seen.routes.push({
        p: url.searchParams.get('p') ?? '',
        authorization: authorization?.[1] ?? '',
      })
      const answer = this._answers.shift() ?? this._otherwise
      if (answer === 'hang') this._hung.push(response)
      else send(response, answer)
      return
    }
    send(response, { status: 404, body: '{}' })
  }
}

function send(
  response: ServerResponse,
  answer: Exclude<RouteAnswer, 'hang'>,
  bytes?: Buffer,
): void {
  response.writeHead(answer.status, { 'Content-Type': answer.type ?? 'application/json' })
  response.end(bytes ?? answer.body)
}
