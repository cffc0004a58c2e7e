// Reads the sign-in code out of the text message it came in, where the phone
// lets a page do so: the message ends with a line naming the page's host and
// the code, and the phone asks the rider before handing it over.

export interface SmsCodeReader {
  /**
   * The code of the next sign-in message, or null when the phone cannot read
   * one, the rider says no, or `signal` aborts first. Never throws.
   */
  read(signal: AbortSignal): Promise<string | null>
}

let _installed: SmsCodeReader | undefined

/** Start-up installs the platform's reader; the sign-in flow uses it. */
export function installSmsCodeReader(reader: SmsCodeReader | undefined): void {
  _installed = reader
}

/** The installed reader, or undefined before start-up has installed one. */
export function installedSmsCodeReader(): SmsCodeReader | undefined {
  return _installed
}
