import { describe, expect, it } from 'vitest'
import { browserSpeech } from './browser_speech.ts'

type Spoken = { text: string; lang: string; voice: string | undefined }

// A stand-in for the phone's speech engine, with the voices a phone may hold.
// Chromium's own utterance takes only its own voices, so this one stands in too.
class Utterance {
  voice: SpeechSynthesisVoice | null = null
  lang = ''
  constructor(readonly text: string) {}
}

function engine(langs: string[]) {
  const spoken: Spoken[] = []
  let cancels = 0
  const voices = langs.map((lang) => ({ lang, name: `voice ${lang}` }) as SpeechSynthesisVoice)
  const synth = {
    getVoices: () => voices,
    speak: (u: SpeechSynthesisUtterance) =>
      spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.name }),
    cancel: () => {
      cancels++
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  } as unknown as SpeechSynthesis
  return {
    spoken,
    cancels: () => cancels,
    speech: browserSpeech({
      speechSynthesis: synth,
      SpeechSynthesisUtterance: Utterance as unknown as typeof SpeechSynthesisUtterance,
    }),
  }
}

describe('browserSpeech', () => {
  it.each([
    [['en-US', 'bn-BD'], true],
    [['en-US', 'bn_IN'], true],
    [['en-US', 'hi-IN'], false],
    [[], false],
  ])('with the voices %j finds a Bengali one: %s', async (langs, found) => {
    expect(await engine(langs).speech.hasVoice('bn')).toBe(found)
  })

  it('speaks in the Bengali voice, and says nothing without one', () => {
    const withVoice = engine(['en-US', 'bn-BD'])
    withVoice.speech.speak('নতুন ডেলিভারি।', 'bn')
    expect(withVoice.spoken).toEqual([
      { text: 'নতুন ডেলিভারি।', lang: 'bn-BD', voice: 'voice bn-BD' },
    ])
    withVoice.speech.cancel()
    expect(withVoice.cancels()).toBe(1)
    const without = engine(['en-US'])
    without.speech.speak('নতুন ডেলিভারি।', 'bn')
    expect(without.spoken).toEqual([])
  })

  it('answers from the engine of this Chromium, whatever voices it has', async () => {
    // Headless Chromium may load no voices at all; the wait for them ends on its own.
    expect(typeof (await browserSpeech().hasVoice('bn'))).toBe('boolean')
  })
})
