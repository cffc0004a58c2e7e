import { expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { waitUntil } from '../../test_support/wait_until.ts'
import { alertAudioState, browserSoundGate, ring } from './browser_sound.ts'

// A fresh page that nobody has touched, in a Chromium that lets a page sound
// only after a tap (the tests run it with that autoplay policy): the state
// right after a reload. One story, since the first tap unlocks the page for good.
it('keeps the alert silent until the first real tap anywhere, which turns it on', async () => {
  expect(navigator.userActivation.hasBeenActive).toBe(false)
  const gate = browserSoundGate()
  expect(gate.blocked).toBe(true)
  let told = 0
  gate.listen(() => told++)

  // Rung while silent: nothing to hear, nothing fails. (Whether the audio
  // runs here also depends on the test runner's own page, which earlier
  // files may have tapped; the journey checks it on a page of its own.)
  await ring()

  // A click the page makes itself is no tap of the rider's.
  const somewhere = document.createElement('button')
  somewhere.textContent = 'অনলাইনে যান'
  document.body.append(somewhere)
  somewhere.click()
  expect(gate.blocked).toBe(true)

  // The rider's first tap, on whatever it lands: the sound is on.
  await userEvent.click(somewhere)
  expect(gate.blocked).toBe(false)
  expect(told).toBe(1)
  await waitUntil(() => alertAudioState() === 'running')
  somewhere.remove()
})

// The offer rings every few seconds for as long as it waits: a ring that
// made new audio nodes each time would leave them all to the collector.
it('rings again and again on the one tone made at the first ring', async () => {
  const made = vi.spyOn(AudioContext.prototype, 'createOscillator')
  const gains = vi.spyOn(AudioContext.prototype, 'createGain')
  try {
    for (let i = 0; i < 5; i++) await ring()
    expect(made.mock.calls.length).toBeLessThanOrEqual(1)
    expect(gains.mock.calls.length).toBeLessThanOrEqual(1)
  } finally {
    made.mockRestore()
    gains.mockRestore()
  }
})
