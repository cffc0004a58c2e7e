// The live channel: each signed-in app holds one WebSocket; the service
// sends short change signals on it and closes it when the session ends.
import type { WebSocket } from 'ws'
import type { World } from '../world/world.ts'

type Peer = { socket: WebSocket; riderId: number; digest: string }

// Keeps idle connections open through proxies and notices dead ones.
const pingEveryMs = 25_000
/** Close code for a channel whose session has ended. */
export const sessionEndedCode = 4401

export class LiveHub {
  private readonly _peers = new Set<Peer>()
  private readonly _ping: NodeJS.Timeout
  private readonly _unsubscribe: Array<() => void>

  constructor(world: World) {
    this._unsubscribe = [
      world.onLive((riderId, message) => {
        const text = JSON.stringify(message)
        for (const p of this._peers)
          if (p.riderId === riderId && p.socket.readyState === p.socket.OPEN) p.socket.send(text)
      }),
      world.onRevoke((digests) => {
        for (const p of this._peers)
          if (digests.includes(p.digest)) p.socket.close(sessionEndedCode, 'session ended')
      }),
    ]
    this._ping = setInterval(() => {
      for (const p of this._peers) if (p.socket.readyState === p.socket.OPEN) p.socket.ping()
    }, pingEveryMs)
    this._ping.unref()
  }

  add(socket: WebSocket, riderId: number, digest: string): void {
    const peer = { socket, riderId, digest }
    this._peers.add(peer)
    socket.on('close', () => this._peers.delete(peer))
    socket.on('error', () => this._peers.delete(peer))
  }

  /** Cuts connections without a closing handshake, as a lost network would. */
  drop(riderId?: number): number {
    let n = 0
    for (const p of this._peers) {
      if (riderId === undefined || p.riderId === riderId) {
        p.socket.terminate()
        this._peers.delete(p)
        n++
      }
    }
    return n
  }

  count(riderId: number): number {
    let n = 0
    for (const p of this._peers) if (p.riderId === riderId) n++
    return n
  }

  close(): void {
    clearInterval(this._ping)
    for (const off of this._unsubscribe) off()
    this.drop()
  }
}
