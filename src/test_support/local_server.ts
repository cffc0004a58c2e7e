import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export type ReceivedRequest = {
  method: string
  url: string
  /** Header names and values in the order they arrived on the wire. */
  headers: [string, string][]
  body: string
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void

export type LocalServer = {
  /** http://127.0.0.1:port, no trailing "/". */
  url: string
  requests: ReceivedRequest[]
  /** Replaces the handler for the requests that follow. */
  handle(handler: Handler): void
  close(): Promise<void>
}

/** A real HTTP server on a free loopback port, for tests. */
export async function startLocalServer(
  handler: Handler = replyJson(200, {}),
): Promise<LocalServer> {
  let current = handler
  const requests: ReceivedRequest[] = []
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const pairs: [string, string][] = []
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
        pairs.push([req.rawHeaders[i] ?? '', req.rawHeaders[i + 1] ?? ''])
      }
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: pairs,
        body: Buffer.concat(chunks).toString('utf8'),
      }
      requests.push(request)
      current(request, res)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle: (next) => {
      current = next
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** A handler that answers every request with `status` and `body` (text sent as is). */
export function replyJson(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): Handler {
  return (_request, response) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    response.writeHead(status, { 'Content-Type': 'application/json', ...headers })
    response.end(text)
  }
}

/** The value of a received header, matched without regard to case. */
export function headerOf(request: ReceivedRequest, name: string): string | undefined {
  return request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1]
}
