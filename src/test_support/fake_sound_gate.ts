import type { SoundGate } from '../core/platform/sound_gate.ts'

/** A sound gate that tests lock and unlock by hand; `unlocks` counts the app's own calls. */
export class FakeSoundGate implements SoundGate {
  blocked: boolean
  unlocks = 0
  private readonly _listeners = new Set<() => void>()

  constructor(blocked = true) {
    this.blocked = blocked
  }

  unlock(): void {
    this.unlocks++
    this.set(false)
  }

  set(blocked: boolean): void {
    if (blocked === this.blocked) return
    this.blocked = blocked
    for (const listener of [...this._listeners]) listener()
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }
}
