import type { Launcher } from '../core/platform/launcher.ts'

/** A launcher that records what it was asked to open; `opens` says whether the phone manages to. */
export class FakeLauncher implements Launcher {
  opens = true
  readonly dialled: string[] = []
  readonly opened: string[] = []

  async dial(telLink: string): Promise<boolean> {
    this.dialled.push(telLink)
    return this.opens
  }

  async openExternal(address: string): Promise<boolean> {
    this.opened.push(address)
    return this.opens
  }
}
