import type { SoundGate } from './sound_gate.ts'

// The alert as a web page can give it: a vibration and a few short
// square-wave beeps, loud enough to hear over traffic from a phone speaker.
// Browsers allow neither until the rider has touched the page once since it
// was loaded; the audio context made before that stays suspended until it is
// resumed from within a tap.

const vibratePatternMs = [250, 120, 250]

let audio: AudioContext | undefined

function context(): AudioContext | undefined {
  const Context = globalThis.AudioContext
  if (!Context) return undefined
  audio ??= new Context()
  return audio
}

/** The state of the alert's audio, for tests: undefined before the first ring or unlock. */
export function alertAudioState(): AudioContextState | undefined {
  return audio?.state
}

// The beeps' code, asked for once: an offer rings every few seconds, and each
// import would go through the module loader again.
let tone: Promise<typeof import('./ring_tone.ts')> | undefined

/**
 * Vibrates, and sounds the beeps once their code is here: fetched at the first
 * ring (from the phone's copy of the app, offline too), since a start that
 * never rings needs none of it. Settles once the beeps are under way.
 */
export async function ring(): Promise<void> {
  navigator.vibrate?.(vibratePatternMs)
  const audio = context()
  if (!audio) return
  if (audio.state !== 'running') void audio.resume().catch(() => {})
  tone ??= import('./ring_tone.ts')
  try {
    const { beep } = await tone
    beep(audio)
  } catch {
    // No code for the beeps (the network gone before the app was kept on
    // the phone): the vibration stands alone, and the next ring asks again.
    tone = undefined
  }
}

// The events by which a tap or a key gives the page the right to sound.
const tapEvents = ['click', 'keydown', 'touchend'] as const

/**
 * Blocked until the page has had the rider's first tap (where the browser
 * can tell; one that cannot is taken as never blocked). That tap, wherever it
 * lands, unlocks the sound: it resumes the alert's audio from within itself.
 * Nothing is looked at or listened to before the gate's first use, so a
 * start that never asks (signed out, offline) pays nothing for it; the
 * browser's own record of the first tap makes a late start exact.
 */
export function browserSoundGate(doc: Document = document): SoundGate {
  const listeners = new Set<() => void>()
  let activation: { hasBeenActive: boolean } | undefined
  let blocked: boolean | undefined

  const unlock = () => {
    const wasBlocked = isBlocked()
    // Only a tap the browser counts opens the sound; the next one tries again.
    if (activation && !activation.hasBeenActive) return
    void context()
      ?.resume()
      .catch(() => {})
    for (const type of tapEvents) doc.removeEventListener(type, unlock, true)
    if (!wasBlocked) return
    blocked = false
    for (const listener of [...listeners]) listener()
  }

  function isBlocked(): boolean {
    if (blocked === undefined) {
      activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation
      blocked = activation !== undefined && !activation.hasBeenActive
      if (blocked) for (const type of tapEvents) doc.addEventListener(type, unlock, true)
    }
    return blocked
  }

  return {
    get blocked() {
      return isBlocked()
    },
    unlock,
    listen(listener) {
      isBlocked()
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  } satisfies SoundGate
}
