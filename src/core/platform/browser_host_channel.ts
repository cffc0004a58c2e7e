import type { HostChannel, HostMethod } from './host_channel.ts'

// The host layer as a plain web page can offer it. The version comes from the
// build: the package version, and a build number that defaults to 0.

const buildVersion: unknown = import.meta.env.VITE_APP_VERSION
const buildNumber: unknown = import.meta.env.VITE_BUILD_NUMBER

const toneHz = 880
const beepSeconds = 0.18
const beepGapSeconds = 0.12
const beeps = 3
const vibratePatternMs = [250, 120, 250]

let audio: AudioContext | undefined

export const browserHostChannel = {
  /**
   * A web page cannot watch the position in the background: it stops when the
   * page is hidden. So the browser host only remembers which watch is wanted,
   * for a native shell or a later foreground watcher to act on.
   */
  wantedWatch: undefined as { base: string } | undefined,

  async invoke(method: HostMethod, argument?: unknown) {
    switch (method) {
      case 'appVersion':
        return typeof buildVersion === 'string' ? buildVersion : ''
      case 'versionCode':
        return parseBuildNumber(buildNumber)
      case 'pushToken':
        // No push service is set up for the web page, so there is no token.
        return null
      case 'ring':
        ring()
        return null
      case 'watchStart': {
        const base = (argument as { base?: unknown } | undefined)?.base
        browserHostChannel.wantedWatch = { base: typeof base === 'string' ? base : '' }
        return null
      }
      case 'watchStop':
        browserHostChannel.wantedWatch = undefined
        return null
      default:
        throw new Error(`host method not available: ${String(method)}`)
    }
  },
} satisfies HostChannel & { wantedWatch: { base: string } | undefined }

function parseBuildNumber(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : 0
  return Number.isSafeInteger(n) ? n : 0
}

// A few short square-wave beeps: loud enough to hear over traffic from a
// phone speaker. Browsers keep audio suspended until the rider has touched the
// page; resume() is asked each time and simply waits until then.
function ring() {
  navigator.vibrate?.(vibratePatternMs)
  const Context = globalThis.AudioContext
  if (!Context) return
  audio ??= new Context()
  void audio.resume().catch(() => {})
  const start = audio.currentTime + 0.02
  for (let i = 0; i < beeps; i++) {
    const at = start + i * (beepSeconds + beepGapSeconds)
    const tone = audio.createOscillator()
    const gain = audio.createGain()
    tone.type = 'square'
    tone.frequency.value = toneHz
    gain.gain.setValueAtTime(0.0001, at)
    gain.gain.exponentialRampToValueAtTime(0.6, at + 0.01)
    gain.gain.exponentialRampToValueAtTime(0.0001, at + beepSeconds)
    tone.connect(gain).connect(audio.destination)
    tone.start(at)
    tone.stop(at + beepSeconds + 0.02)
  }
}
