import type { Http, HttpRequest, HttpResponse } from '../core/platform/http.ts'

export type FakeReply = { status?: number; body?: unknown; headers?: Record<string, string> }

/**
 * HTTP answered in-process, for tests where no local server can be reached
 * (inside the browser). Bodies that are not text are sent as JSON.
 */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = []
  reply: (request: HttpRequest) => FakeReply

  constructor(reply: (request: HttpRequest) => FakeReply = () => ({ body: {} })) {
    this.reply = reply
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request)
    const { status = 200, body = '', headers = {} } = this.reply(request)
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]))
    return {
      status,
      header: (name) => lower.get(name.toLowerCase()),
      readBody: async () => new TextEncoder().encode(text),
    }
  }
}
