/*
 * Checks that unpaired surrogate halves are dropped while whole pairs and other text stay.
 */
import { describe, expect, it } from 'vitest'
import { dropLoneSurrogates } from './lone_surrogates.ts'

describe('dropLoneSurrogates', () => {
  // In the row high, high, low only the first half goes: the second has its low half next.
  it.each([
    ['', ''],
    ['01712345678', '01712345678'],
    ['\ud83d', ''],
    ['\ude00', ''],
    ['0171\ud83d2', '01712'],
    ['\ude00\ud83d', ''],
    // A whole pair is a character and stays.
    ['\ud83d\ude00', '\ud83d\ude00'],
    ['\ud83d\ud83d\ude00', '\ud83d\ude00'],
    ['\ud83d\ude00\ude00', '\ud83d\ude00'],
    ['কাচ্চি\udbff ঘর', 'কাচ্চি ঘর'],
  ])('%j gives %j, which encodes', (text, kept) => {
    expect(dropLoneSurrogates(text)).toBe(kept)
    expect(() => encodeURIComponent(dropLoneSurrogates(text))).not.toThrow()
  })
})
