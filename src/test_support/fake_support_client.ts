// A support client whose every call waits until the test answers it, so a
// test decides the order in which replies come back.
import type { NotesPage, SupportClient } from '../core/support/support_client.ts'
import { settle } from './fake_clock.ts'

type Method = keyof SupportClient
type Result<M extends Method> = Awaited<ReturnType<SupportClient[M]>>

type Pending = {
  method: Method
  settle: (value: unknown) => void
  fail: (error: unknown) => void
}

export class FakeSupportClient implements SupportClient {
  /** Each call as "method arg …", in the order made. */
  readonly calls: string[] = []
  private readonly _pending: Pending[] = []

  listTickets() {
    return this._call('listTickets')
  }

  openTicket(id: number) {
    return this._call('openTicket', id)
  }

  postTicket(ticket: Parameters<SupportClient['postTicket']>[0]) {
    return this._call('postTicket', ticket.subject)
  }

  postMessage(id: number, body: string) {
    return this._call('postMessage', id, body)
  }

  notes(): Promise<NotesPage> {
    return this._call('notes')
  }

  markRead() {
    return this._call('markRead')
  }

  /** How many calls of `method` wait for their answer. */
  waiting(method: Method): number {
    return this._pending.filter((p) => p.method === method).length
  }

  /** Answers the oldest waiting call of `method`, and lets what waits on it run. */
  async answer<M extends Method>(method: M, value: Result<M>): Promise<void> {
    this._take(method).settle(value)
    await settle()
  }

  /** Fails the oldest waiting call of `method` with `error`. */
  async fail(method: Method, error: unknown): Promise<void> {
    this._take(method).fail(error)
    await settle()
  }

  private _take(method: Method): Pending {
    const index = this._pending.findIndex((p) => p.method === method)
    const pending = this._pending[index]
    if (!pending) throw new Error(`no ${method} call waits`)
    this._pending.splice(index, 1)
    return pending
  }

  private _call<M extends Method>(method: M, ...args: unknown[]): Promise<Result<M>> {
    this.calls.push([method, ...args].join(' '))
    return new Promise<Result<M>>((resolve, reject) => {
      this._pending.push({
        method,
        settle: (value) => resolve(value as Result<M>),
        fail: reject,
      })
    })
  }
}
