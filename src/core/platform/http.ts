// HTTP for the service client. One time limit covers the beginning of the
// response (status and headers), a second one the reading of the body, so a
// body that stalls cannot keep a request open for ever.

export type HttpHeaders = ReadonlyArray<readonly [name: string, value: string]>

export interface HttpRequest {
  readonly method: string
  readonly url: string
  /** Sent in this order. */
  readonly headers: HttpHeaders
  readonly body?: Uint8Array
}

export interface HttpResponse {
  readonly status: number
  /** The header's value, or undefined when absent or hidden from the app. */
  header(name: string): string | undefined
  /**
   * Rejects with HttpTimeout when the whole body has not arrived within
   * `limitMs`, and with HttpBodyTooLarge when it is longer than the transport reads.
   */
  readBody(limitMs: number): Promise<Uint8Array>
}

export interface Http {
  /**
   * Rejects with HttpTimeout when the response has not begun within
   * `startLimitMs`, and with another error on any other failure.
   */
  send(request: HttpRequest, startLimitMs: number): Promise<HttpResponse>
}

export class HttpTimeout extends Error {
  constructor() {
    super('the response did not arrive in time')
    this.name = 'HttpTimeout'
  }
}

/** The body is longer than the transport reads, once decoded; its download was stopped. */
export class HttpBodyTooLarge extends Error {
  constructor() {
    super('the reply body is too large')
    this.name = 'HttpBodyTooLarge'
  }
}
