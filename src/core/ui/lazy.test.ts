/*
 * Checks the two pure helpers behind a repeated import, without fetching anything: one reads the
 * address out of an engine's error text, the other adds a query that makes it a new address.
 */
import { describe, expect, it } from 'vitest'
import { failedModuleAddress, retryAddress } from './lazy.ts'

describe('failedModuleAddress', () => {
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/a-1.js'),
      'https://app.test/assets/a-1.js',
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: https://app.test/assets/a-1.js'),
      'https://app.test/assets/a-1.js',
    ],
    [
      'an engine that names no address',
      new TypeError('Importing a module script failed.'),
      undefined,
    ],
    ['an error thrown by the part itself', new Error('boom'), undefined],
    [
      'something thrown that is no error',
      'Failed to fetch dynamically imported module: x',
      undefined,
    ],
  ])('%s', (_engine, error, want) => {
    // The last row's text fits the pattern, yet gives undefined because it is a bare string and
    // not an `Error`.
    expect(failedModuleAddress(error)).toBe(want)
  })
})

describe('retryAddress', () => {
  it.each([
    ['https://app.test/assets/a-1.js', 1, 'https://app.test/assets/a-1.js?retry=1'],
    ['https://app.test/assets/a-1.js?v=3', 2, 'https://app.test/assets/a-1.js?v=3&retry=2'],
  ])('%s, attempt %d', (address, attempt, want) => {
    // An address that already has a query is extended with `&`, so its `v=3` stays.
    expect(retryAddress(address, attempt)).toBe(want)
  })
})
