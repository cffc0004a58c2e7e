import type { SmsCodeReader } from './sms_code.ts'

type OtpCredential = Credential & { code?: string }

/** The browser's one-time-code credential (Chrome on Android); elsewhere it answers null at once. */
export const browserSmsCodeReader: SmsCodeReader = {
  async read(signal) {
    if (!('OTPCredential' in globalThis) || !navigator.credentials) return null
    try {
      const found = (await navigator.credentials.get({
        otp: { transport: ['sms'] },
        signal,
      } as CredentialRequestOptions)) as OtpCredential | null
      return typeof found?.code === 'string' ? found.code : null
    } catch {
      // Aborted, refused by the rider, or no message in time.
      return null
    }
  },
}
