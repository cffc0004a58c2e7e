// HTTP for the service client. The time limit covers only the beginning of
// the response (status and headers); the body is then read without a limit,
// so a slow but moving download is not cut off.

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
  readBody(): Promise<Uint8Array>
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
    super('the response did not begin in time')
    this.name = 'HttpTimeout'
  }
}
