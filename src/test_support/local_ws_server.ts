import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { type WebSocket, WebSocketServer } from 'ws'

export type LocalWsServer = {
  /** http://127.0.0.1:port, to be used as a service base address. */
  url: string
  /** The request path and query of every upgrade attempt, accepted or not. */
  attempts: string[]
  /** Connections that were accepted, newest last. */
  clients: WebSocket[]
  /** When false, upgrade attempts are refused with 503. */
  accepting: boolean
  close(): Promise<void>
}

/** A real WebSocket server on a free loopback port, for tests. */
export async function startLocalWsServer(): Promise<LocalWsServer> {
  const http = createServer((_req, res) => res.writeHead(404).end())
  const wss = new WebSocketServer({ noServer: true })
  const sockets = new Set<Socket>()
  http.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  const server: LocalWsServer = {
    url: '',
    attempts: [],
    clients: [],
    accepting: true,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate()
        for (const socket of sockets) socket.destroy()
        wss.close()
        http.close(() => resolve())
      }),
  }
  http.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    server.attempts.push(req.url ?? '')
    if (!server.accepting) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (client) => server.clients.push(client))
  })
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  server.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`
  return server
}
