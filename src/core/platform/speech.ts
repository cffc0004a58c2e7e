// Reading texts aloud with the phone's own voices.

export interface SpeechService {
  /** Whether a voice for the language (such as "bn") is on the phone. */
  hasVoice(lang: string): Promise<boolean>
  /** Speaks the text in that language's voice after anything already queued. */
  speak(text: string, lang: string): void
  /** Stops what is being said and drops what is queued. */
  cancel(): void
}
