import type { SmsCodeReader } from '../core/platform/sms_code.ts'

/**
 * A phone whose text messages the test sends: `arrive` hands a code to the
 * read under way, which an abort ends with null, as the browser's does.
 */
export class FakeSmsCodeReader implements SmsCodeReader {
  reads = 0
  aborted = 0
  private _pending: ((code: string | null) => void) | undefined

  read(signal: AbortSignal): Promise<string | null> {
    this.reads += 1
    return new Promise((resolve) => {
      if (signal.aborted) {
        this.aborted += 1
        resolve(null)
        return
      }
      this._pending = resolve
      signal.addEventListener('abort', () => {
        if (this._pending !== resolve) return
        this._pending = undefined
        this.aborted += 1
        resolve(null)
      })
    })
  }

  /** True while a read waits for a message. */
  get waiting(): boolean {
    return this._pending !== undefined
  }

  arrive(code: string): void {
    const pending = this._pending
    this._pending = undefined
    pending?.(code)
  }
}
