// The console's dead zone: one rider's requests get no answer at all. A real
// dead zone loses the packets, so a request is neither refused nor reset: it
// is held unanswered, and the app's own time limit ends it. Held connections
// are cut without a reply when the network returns, as a phone's lost ones are.
import type { Socket } from 'node:net'
import type { FastifyReply, FastifyRequest } from 'fastify'

export class NetworkCuts {
  private readonly _cut = new Set<number>()
  private readonly _held = new Map<number, Set<Socket>>()

  isCut(riderId: number): boolean {
    return this._cut.has(riderId)
  }

  cut(riderId: number): void {
    this._cut.add(riderId)
  }

  restore(riderId: number): void {
    this._cut.delete(riderId)
    for (const socket of this._held.get(riderId) ?? []) socket.destroy()
    this._held.delete(riderId)
  }

  /** Requests of this rider held now. */
  held(riderId: number): number {
    return this._held.get(riderId)?.size ?? 0
  }

  /** Takes the request out of the service's hands and never answers it. */
  hold(riderId: number, request: FastifyRequest, reply: FastifyReply): void {
    reply.hijack()
    // The body is read and dropped, so the request counts as whole and no
    // time limit of the service answers it either.
    request.raw.resume()
    const socket = request.raw.socket
    let held = this._held.get(riderId)
    if (!held) {
      held = new Set()
      this._held.set(riderId, held)
    }
    held.add(socket)
    socket.once('close', () => this._held.get(riderId)?.delete(socket))
  }

  clear(): void {
    for (const riderId of [...this._cut]) this.restore(riderId)
  }
}
