/*
 * Holds steps in a map and hands them out through `inOrder`; a test fills `refused`, reads the
 * counters and calls `online` to run the listeners.
 */
import {
  inOrder,
  type KeptStep,
  type RefusedStep,
  type StepStore,
} from '../core/platform/step_store.ts'

/** The kept steps in memory, with what the desk asked of the platform counted. */
export class FakeStepStore implements StepStore {
  readonly steps = new Map<string, KeptStep>()
  owner = ''
  refused: RefusedStep[] = []
  persisted = 0
  syncs = 0
  private readonly _online = new Set<() => void>()

  async all(): Promise<KeptStep[]> {
    return inOrder([...this.steps.values()])
  }

  /**
   * A step whose key is already kept replaces the earlier one, so `all` gives one step per key.
   */
  async add(step: KeptStep): Promise<void> {
    this.steps.set(step.key, step)
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.steps.delete(key)
  }

  async setOwner(rider: string): Promise<void> {
    this.owner = rider
  }

  /**
   * Empties the list as it hands it over: with two refusals set, the first call gives both and the
   * next gives none.
   */
  async takeRefused(): Promise<RefusedStep[]> {
    return this.refused.splice(0)
  }

  async persist(): Promise<void> {
    this.persisted++
  }

  async syncLater(): Promise<void> {
    this.syncs++
  }

  onOnline(listener: () => void): () => void {
    this._online.add(listener)
    return () => this._online.delete(listener)
  }

  /** The phone's network came back. */
  online(): void {
    for (const listener of this._online) listener()
  }
}
