/*
 * Runs the browser's host channel in a real browser, through the same invoke calls the app would
 * make. The channel is one shared object, so a wanted watch outlives the test that set it unless
 * it is stopped.
 */
import { describe, expect, it } from 'vitest'
import { browserHostChannel } from './browser_host_channel.ts'

describe('browserHostChannel', () => {
  it('answers the version from the build, and no push token where the build has no push key', async () => {
    expect(typeof (await browserHostChannel.invoke('appVersion'))).toBe('string')
    // Zero is the fallback for a build number that is absent or not all digits.
    expect(await browserHostChannel.invoke('versionCode')).toBe(0)
    expect(await browserHostChannel.invoke('pushToken')).toBe('')
  })

  it('rings through Web Audio without failing, again and again', async () => {
    // The channel does not await the sound; null answers at once.
    await expect(browserHostChannel.invoke('ring')).resolves.toBeNull()
    await expect(browserHostChannel.invoke('ring')).resolves.toBeNull()
  })

  it('only records which background watch is wanted', async () => {
    await browserHostChannel.invoke('watchStart', { base: 'https://svc.example' })
    expect(browserHostChannel.wantedWatch).toEqual({ base: 'https://svc.example' })
    await browserHostChannel.invoke('watchStop')
    expect(browserHostChannel.wantedWatch).toBeUndefined()
  })
})
