import { describe, expect, it } from 'vitest'
import { browserBattery } from './browser_battery.ts'

describe('browserBattery', () => {
  it('reads the level Chromium tells', async () => {
    // The level depends on the machine, so only its range is checked.
    const reading = await browserBattery().read()
    expect(reading?.level).toBeGreaterThanOrEqual(0)
    expect(reading?.level).toBeLessThanOrEqual(1)
  })

  it.each([
    ['no battery interface', {}],
    ['a failing one', { getBattery: () => Promise.reject(new Error('no')) }],
    ['an unknown level', { getBattery: async () => ({ level: Number.NaN, charging: false }) }],
  ])('gives null for %s', async (_name, source) => {
    expect(await browserBattery(source).read()).toBeNull()
  })
})
