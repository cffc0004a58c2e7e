import { AlertChannel } from '../core/api/alert_channel.ts'
import type { JsonObject } from '../core/models/json.ts'
import type { Http } from '../core/platform/http.ts'
import type { StepStore } from '../core/platform/step_store.ts'
import type { OpenSocket, SocketEvents } from '../core/platform/websocket.ts'
import { messengerKey, toast } from '../core/ui/toast.ts'
import { RiderDesk } from '../rider/state/rider_desk.ts'
import { FakeClock, settle } from './fake_clock.ts'
import { FakeHost } from './fake_host.ts'
import { FakeLifecycle } from './fake_lifecycle.ts'
import { FakeLocation, makeFix } from './fake_location.ts'
import { FakeRiderService } from './fake_rider_service.ts'
import { FakeSockets } from './fake_sockets.ts'
import { FakeStore } from './fake_store.ts'
import { FakeTokenStore } from './fake_token_store.ts'
import { makeTestApi } from './test_api.ts'

export const rigBase = 'http://svc.test'

export type DeskRigOptions = {
  /** A saved sign-in token; none means signed out. */
  token?: string
  /** What the previous run cached under "state" and "me". */
  cachedState?: JsonObject
  cachedMe?: JsonObject
  /** What GET /api/rider/state answers from the fake service. */
  state?: JsonObject
  /** A real service instead of the fake one (which then sees nothing). */
  server?: { base: string; http: Http }
  /**
   * A saved token that is still being read when the rig is made: it reads as
   * what this settles to. The desk's boot then waits for it.
   */
  unseal?: Promise<string | undefined>
  /** The clock the desk and the Api run on; a new one when not given. */
  clock?: FakeClock
  /**
   * Whether the live channel connects by itself a moment after it is opened,
   * as over a reachable service (the default); false leaves every connection
   * pending for the test to open or end through `sockets`.
   */
  liveConnects?: boolean
  /**
   * Leaves the desk's parts split off the start-up download (the actions) to
   * be fetched on first use; by default they are here before the test
   * starts, as in the app once its first frame is up.
   */
  partsLater?: boolean
  /** The phone's store of steps kept without a network; without it every action needs the network. */
  steps?: StepStore
}

/**
 * A real RiderDesk over a real Api, with every platform piece faked: the
 * service (recording requests), store, host, clock, lifecycle, location and
 * sockets. The live channel connects by itself unless told otherwise. Toasts
 * shown are collected with the state the desk held then.
 * Not booted: call `rig.boot()`.
 */
export async function makeDeskRig(options: DeskRigOptions = {}) {
  const store = new FakeStore()
  if (options.token !== undefined) {
    store.entries.set('rider.token', FakeTokenStore.sealed(options.token))
  }
  if (options.cachedState) store.entries.set('rider.state', JSON.stringify(options.cachedState))
  if (options.cachedMe) store.entries.set('rider.me', JSON.stringify(options.cachedMe))
  const host = new FakeHost({
    ring: () => null,
    watchStart: () => null,
    watchStop: () => null,
    pushToken: () => '',
  })
  const clock = options.clock ?? new FakeClock()
  const service = new FakeRiderService()
  if (options.state) service.state = options.state
  const sealed = new FakeTokenStore(store)
  const unseal = options.unseal
  const { api } = makeTestApi({
    store,
    host,
    clock,
    http: options.server?.http ?? service,
    base: options.server?.base ?? rigBase,
    tokens: unseal
      ? {
          held: () => true,
          read: () => unseal,
          write: (key, token) => sealed.write(key, token),
          forget: () => sealed.forget(),
        }
      : sealed,
  })
  if (unseal) {
    await api.openStore()
    void api.unseal()
  } else {
    await api.init()
  }
  const lifecycle = new FakeLifecycle()
  const location = new FakeLocation()
  location.fix = () => makeFix(clock.now)
  const sockets = new FakeSockets()
  const connects = options.liveConnects ?? true
  // A connection opens once, however often a test says so on top of the
  // rig's own opening.
  const openSocket: OpenSocket = (url, events) => {
    let opened = false
    const once: SocketEvents = {
      ...events,
      open: () => {
        if (opened) return
        opened = true
        events.open()
      },
    }
    const socket = sockets.open(url, once)
    const fake = sockets.opened.at(-1)
    if (connects) queueMicrotask(() => fake?.closed === false && once.open())
    return socket
  }
  const desk = new RiderDesk(api, {
    alert: new AlertChannel(host, clock),
    clock,
    lifecycle,
    location,
    openSocket,
    say: toast,
    ...(options.steps ? { steps: () => Promise.resolve(options.steps as StepStore) } : {}),
  })
  if (!options.partsLater) await desk.fetchParts()

  const toasts: { text: string; state: typeof desk.state }[] = []
  const stopToasts = messengerKey.listen((text) => {
    if (text !== null) toasts.push({ text, state: desk.state })
  })
  let notes = 0
  const stopNotes = desk.listen(() => {
    notes++
  })

  return {
    desk,
    api,
    store,
    host,
    clock,
    service,
    lifecycle,
    location,
    sockets,
    toasts,
    get notes() {
      return notes
    },
    rings: () => host.callsOf('ring').length,
    /** The service's next rider state, fetched as a live "rider" message makes the desk do. */
    async next(state: JsonObject) {
      service.state = state
      await desk.refresh()
      for (let i = 0; i < 5; i++) await settle()
    },
    locationPosts: () => service.count('POST /api/rider/location'),
    async boot() {
      await desk.boot()
      await settle()
    },
    /** Lets replies and the work they start finish. */
    settle: async () => {
      for (let i = 0; i < 5; i++) await settle()
    },
    dispose() {
      desk.dispose()
      stopNotes()
      stopToasts()
      messengerKey.hide()
    },
  }
}

export type DeskRig = Awaited<ReturnType<typeof makeDeskRig>>
