import type { HostChannel, HostMethod } from '../core/platform/host_channel.ts'

type Answer = (argument: unknown) => unknown

/**
 * A host layer whose methods the test sets. A method without an answer
 * rejects, as a host that lacks the method does. Every call is recorded.
 */
export class FakeHost implements HostChannel {
  readonly calls: { method: HostMethod; argument: unknown }[] = []
  readonly answers: Partial<Record<HostMethod, Answer>>

  constructor(answers: Partial<Record<HostMethod, Answer>> = {}) {
    this.answers = answers
  }

  async invoke(method: HostMethod, argument?: unknown): Promise<unknown> {
    this.calls.push({ method, argument })
    const answer = this.answers[method]
    if (!answer) throw new Error(`no host method ${method}`)
    return answer(argument)
  }

  callsOf(method: HostMethod): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.argument)
  }
}
