// The alert's beeps: a few short square-wave beeps, loud enough to hear over
// traffic from a phone speaker.

const toneHz = 880
const beepSeconds = 0.18
const beepGapSeconds = 0.12
const beeps = 3

/**
 * One square-wave tone and its volume, made at the first ring and kept: the
 * tone runs silent, and each ring shapes the volume into beeps, so no ring
 * makes audio nodes for the collector.
 */
let voice: GainNode | undefined

function toneOf(audio: AudioContext): GainNode {
  if (voice) return voice
  const tone = audio.createOscillator()
  const gain = audio.createGain()
  tone.type = 'square'
  tone.frequency.value = toneHz
  gain.gain.value = 0
  tone.connect(gain).connect(audio.destination)
  tone.start()
  voice = gain
  return gain
}

/** A few short beeps on the audio's one tone. */
export function beep(audio: AudioContext): void {
  const volume = toneOf(audio).gain
  const start = audio.currentTime + 0.02
  // A ring that comes while one still sounds starts its beeps afresh.
  volume.cancelScheduledValues(0)
  volume.setValueAtTime(0, audio.currentTime)
  for (let i = 0; i < beeps; i++) {
    const at = start + i * (beepSeconds + beepGapSeconds)
    volume.setValueAtTime(0.0001, at)
    volume.exponentialRampToValueAtTime(0.6, at + 0.01)
    volume.exponentialRampToValueAtTime(0.0001, at + beepSeconds)
    volume.setValueAtTime(0, at + beepSeconds + 0.02)
  }
}
