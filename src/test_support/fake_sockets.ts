import type { OpenSocket, SocketEvents } from '../core/platform/websocket.ts'

export type FakeSocket = { url: string; events: SocketEvents; closed: boolean }

/** Records every WebSocket the app opens; the test plays the server's side through `events`. */
export class FakeSockets {
  readonly opened: FakeSocket[] = []

  readonly open: OpenSocket = (url, events) => {
    const socket: FakeSocket = { url, events, closed: false }
    this.opened.push(socket)
    return {
      close: () => {
        socket.closed = true
      },
    }
  }

  /** The newest socket that is not closed. */
  get current(): FakeSocket | undefined {
    return this.opened.filter((s) => !s.closed).at(-1)
  }

  /** Connects the current socket and delivers each message as a text frame. */
  push(...messages: unknown[]): void {
    const socket = this.current
    if (!socket) throw new Error('no open socket')
    for (const message of messages) socket.events.message(JSON.stringify(message))
  }
}
