import type { KeptStep, StepOf, StepStore } from '../../core/platform/step_store.ts'

/** How one try at sending a kept step went. */
export type Delivery =
  /** The service took it. */
  | 'sent'
  /** No answer, or none to go by: it stays, and is tried again later. */
  | 'wait'
  /** The service said no, with its reason. */
  | { readonly refused: string }

export type KeptHooks = {
  /** The steps kept changed (one kept, sent or dropped). */
  changed(): void
  /** Tries one step. */
  deliver(step: KeptStep): Promise<Delivery>
  /** The service refused `step`; `dropped` are the later steps of its order that went with it. */
  refused(step: KeptStep, message: string, dropped: readonly KeptStep[]): void
}

const ignore = () => {}

/**
 * 128 random bits as hex: the step's Idempotency-Key. Not randomUUID, which a
 * page served over plain http (a phone trying `npm start` on the LAN) lacks.
 */
export function newKey(): string {
  let key = ''
  for (const byte of crypto.getRandomValues(new Uint8Array(16))) {
    key += byte.toString(16).padStart(2, '0')
  }
  return key
}

/**
 * The signed-in rider's steps taken without a network, oldest first: kept in
 * the phone's store so a reload or a killed browser loses none, and sent one
 * at a time in that order whenever `flush` is called, each with the key and
 * tap time it got at the tap.
 */
export class KeptSteps {
  private readonly _open: () => Promise<StepStore>
  private readonly _hooks: KeptHooks
  private _store: Promise<StepStore> | undefined
  private _steps: KeptStep[] = []
  private _rider = ''
  private _persistAsked = false
  private _flushing: Promise<void> | undefined

  constructor(open: () => Promise<StepStore>, hooks: KeptHooks) {
    this._open = open
    this._hooks = hooks
  }

  /** Loaded for a rider: a step tapped now can be kept. */
  get ready(): boolean {
    return this._rider !== ''
  }

  /** How many steps wait to be sent. */
  get count(): number {
    return this._steps.length
  }

  /** The steps waiting, oldest first. */
  get steps(): readonly KeptStep[] {
    return this._steps
  }

  /** Whether the step `action` of the order `orderId` waits to be sent. */
  holds(action: string, orderId: string): boolean {
    return this._steps.some((s) => s.action === action && s.orderId === orderId)
  }

  /** A step of `what` tapped now (`tappedAt`, server time) by the rider signed in. */
  make(what: StepOf, tappedAt: number): KeptStep {
    const last = this._steps.at(-1)?.seq ?? 0
    return {
      ...what,
      key: newKey(),
      rider: this._rider,
      seq: Math.max(Date.now(), last + 1),
      tappedAt,
    }
  }

  /**
   * Reads the steps `rider` kept (another rider's stay where they are, never
   * sent), marks the store as theirs for the worker, and hands on the
   * refusals the worker met meanwhile.
   */
  async load(rider: string): Promise<void> {
    this._rider = rider
    const store = await this._storeOf()
    await store.setOwner(rider)
    const all = await store.all()
    if (this._rider !== rider) return
    this._steps = all.filter((s) => s.rider === rider)
    this._hooks.changed()
    await this._takeRefused(store)
  }

  /** Keeps `step` on the phone, after those kept before it. */
  async keep(step: KeptStep): Promise<void> {
    const store = await this._storeOf()
    await store.add(step)
    this._steps.push(step)
    this._hooks.changed()
    if (!this._persistAsked) {
      this._persistAsked = true
      void store.persist()
    }
    void store.syncLater()
  }

  /** Drops the kept step `action` of `orderId` unsent (going online makes a kept offline moot). */
  async cancel(action: string, orderId = ''): Promise<void> {
    const gone = this._steps.filter((s) => s.action === action && s.orderId === orderId)
    if (gone.length === 0) return
    this._steps = this._steps.filter((s) => !gone.includes(s))
    await (await this._storeOf()).remove(gone.map((s) => s.key))
    this._hooks.changed()
  }

  /**
   * Sends the steps waiting, one at a time, oldest first, until one gets no
   * answer. A step refused goes with every later step of its order. Calls
   * while one runs join it.
   */
  flush(): Promise<void> {
    if (this._steps.length === 0) return Promise.resolve()
    this._flushing ??= this._flush().finally(() => {
      this._flushing = undefined
    })
    return this._flushing
  }

  /** Signed out: this rider's steps are forgotten, and the worker sends nothing more. */
  async forget(): Promise<void> {
    const gone = this._steps
    this._steps = []
    this._rider = ''
    this._hooks.changed()
    const store = await this._storeOf()
    await store.setOwner('')
    if (gone.length > 0) await store.remove(gone.map((s) => s.key))
  }

  /** Signed out by the service: nothing more is sent, and the steps stay for their rider. */
  async stop(): Promise<void> {
    this._steps = []
    this._rider = ''
    this._hooks.changed()
    await (await this._storeOf()).setOwner('')
  }

  private async _flush(): Promise<void> {
    const store = await this._storeOf()
    const rider = this._rider
    // The worker may have sent some, or met a refusal, while the app was away.
    const inStore = new Set((await store.all()).map((s) => s.key))
    const before = this._steps.length
    this._steps = this._steps.filter((s) => inStore.has(s.key))
    if (this._steps.length < before) this._hooks.changed()
    await this._takeRefused(store)
    for (;;) {
      const step = this._steps[0]
      if (step === undefined || this._rider !== rider) return
      const delivery = await this._hooks.deliver(step)
      if (delivery === 'wait') return
      if (this._steps[0] !== step) continue
      const gone =
        delivery === 'sent'
          ? [step]
          : this._steps.filter(
              (s) => s === step || (s.orderId !== '' && s.orderId === step.orderId),
            )
      this._steps = this._steps.filter((s) => !gone.includes(s))
      await store.remove(gone.map((s) => s.key)).catch(ignore)
      this._hooks.changed()
      if (delivery !== 'sent') this._hooks.refused(step, delivery.refused, gone.slice(1))
    }
  }

  private async _takeRefused(store: StepStore): Promise<void> {
    for (const { step, message } of await store.takeRefused()) {
      if (step.rider === this._rider) this._hooks.refused(step, message, [])
    }
  }

  private _storeOf(): Promise<StepStore> {
    this._store ??= this._open()
    // A store that could not be opened is asked for again next time.
    this._store.catch(() => {
      this._store = undefined
    })
    return this._store
  }
}
