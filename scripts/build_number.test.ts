/*
 * Runs a table of settings through the helper: unusable ones fall back to '1', and ' 17 ' loses
 * its spaces.
 */
import { describe, expect, it } from 'vitest'
import { startBuildNumber } from './build_number.mjs'

describe('the build number npm start gives the app', () => {
  it.each([
    [undefined, '1'],
    ['', '1'],
    ['0', '1'],
    ['abc', '1'],
    ['-3', '1'],
    ['2', '2'],
    [' 17 ', '17'],
  ])('%j gives %s', (setting, expected) => {
    expect(startBuildNumber(setting)).toBe(expected)
  })
})
