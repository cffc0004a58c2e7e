/*
 * Speaks text through the browser's speech engine, but only in a voice of the language asked for.
 * `hasVoice` waits for the voice list before it looks, while `speak` looks at once and stays
 * silent when nothing matches.
 */
import type { SpeechService } from './speech.ts'

type SpeechSource = {
  speechSynthesis?: SpeechSynthesis | undefined
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance | undefined
}

// Phones load their voices a moment after the page asks for the first time.
export const voicesWaitMs = 1500

export function browserSpeech(source: SpeechSource = globalThis): SpeechService {
  const voiceFor = (lang: string): SpeechSynthesisVoice | undefined => {
    const prefix = lang.toLowerCase()
    // Only the part before the region is compared: `bn_IN` becomes `bn-in`, then `bn`. A `lang`
    // that itself carries a region, such as `bn-BD`, matches nothing.
    return source.speechSynthesis
      ?.getVoices()
      .find((voice) => voice.lang.toLowerCase().replace('_', '-').split('-')[0] === prefix)
  }

  const loaded = (): Promise<void> => {
    const synth = source.speechSynthesis
    if (!synth || synth.getVoices().length > 0) return Promise.resolve()
    return new Promise((resolve) => {
      const done = () => {
        synth.removeEventListener('voiceschanged', done)
        resolve()
      }
      synth.addEventListener('voiceschanged', done)
      // Ends the wait when no voices ever arrive. If the event came first, this later call changes
      // nothing.
      setTimeout(done, voicesWaitMs)
    })
  }

  return {
    async hasVoice(lang: string) {
      await loaded()
      return voiceFor(lang) !== undefined
    },

    speak(text: string, lang: string) {
      const synth = source.speechSynthesis
      const Utterance = source.SpeechSynthesisUtterance
      const voice = voiceFor(lang)
      if (!synth || !Utterance || !voice) return
      const utterance = new Utterance(text)
      utterance.voice = voice
      utterance.lang = voice.lang
      synth.speak(utterance)
    },

    cancel() {
      source.speechSynthesis?.cancel()
    },
  } satisfies SpeechService
}
