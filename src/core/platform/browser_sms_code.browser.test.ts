import { describe, expect, it } from 'vitest'
import { browserSmsCodeReader } from './browser_sms_code.ts'

// No text message ever reaches a test browser: what is tested is that a read
// ends with null and never throws, however it ends.
describe('the browser reader of sign-in codes', () => {
  it('answers null for a wait already called off', async () => {
    const wait = new AbortController()
    wait.abort()
    expect(await browserSmsCodeReader.read(wait.signal)).toBeNull()
  })

  it('answers null once a wait under way is called off', async () => {
    const wait = new AbortController()
    const read = browserSmsCodeReader.read(wait.signal)
    wait.abort()
    expect(await read).toBeNull()
  })
})
