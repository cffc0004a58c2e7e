import type { SpeechService } from '../core/platform/speech.ts'

/** Speech that writes down what it was asked to say; `cancels` counts the stops. */
export class FakeSpeech implements SpeechService {
  /** Languages the phone has a voice for. */
  voices = ['bn']
  readonly said: { text: string; lang: string }[] = []
  cancels = 0

  async hasVoice(lang: string): Promise<boolean> {
    return this.voices.includes(lang)
  }

  speak(text: string, lang: string): void {
    if (this.voices.includes(lang)) this.said.push({ text, lang })
  }

  cancel(): void {
    this.cancels += 1
  }

  get texts(): string[] {
    return this.said.map((s) => s.text)
  }
}
