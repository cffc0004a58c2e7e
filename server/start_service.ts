// Starts the development service in this process: for the CLI, for tests
// (port 0, a manual clock) and for the end-to-end journeys.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { SignIn, type SignInLimits } from './auth/sign_in.ts'
import type { ServiceContext } from './context.ts'
import { Faults } from './http/faults.ts'
import { IdempotencyKeys } from './http/idempotency.ts'
import { NetworkCuts } from './http/network_cut.ts'
import { TileCache } from './map/tiles.ts'
import { LiveHub } from './push/live.ts'
import { type PushEndpoints, pushEndpoints } from './push/push_endpoints.ts'
import { loadPushKeys, type PushKeys, pushKeysFile } from './push/push_keys.ts'
import { PushSender } from './push/web_push.ts'
import { buildService, type RequestLimits } from './service.ts'
import { advanceWorld } from './timeline.ts'
import { type Clock, systemClock } from './world/clock.ts'
import { seedWorld } from './world/seed.ts'
import { loadSnapshot, saveSnapshot } from './world/snapshot.ts'
import { timingsFor } from './world/timings.ts'
import { type SessionLife, World } from './world/world.ts'

export type ServiceOptions = {
  /** 0 picks a free port. */
  port?: number
  host?: string
  clock?: Clock
  /** Seed of the world's random choices (restaurants, fares, customers). */
  seed?: number
  /** How many times faster the world's own timelines run. */
  speed?: number
  /** Where the world is kept between runs; none keeps it in memory only. */
  snapshotFile?: string
  /** Browser origins allowed besides this machine's own. */
  appOrigins?: string[]
  /** The app's build number, for the console to say what the app will show. */
  appBuild?: number
  /** The VAPID key pair that signs Web Pushes; without it one is made (and kept beside the world file). */
  pushKeys?: Partial<PushKeys>
  /** Where Web Pushes may go: the known push services, and in development the stand-in. */
  pushEndpoints?: Partial<PushEndpoints>
  /** How long a session lives unused, and at most. */
  sessionLife?: SessionLife
  /** When wrong sign-in codes lock a number or a client address out. */
  signInLimits?: SignInLimits
  /** How long a request may take to arrive: its headers, and the whole of it. */
  requestLimits?: RequestLimits
  /** Told each new sign-in code and the text message it goes out in, for printing. */
  onCode?: (phone: string, code: string, message: string) => void
}

export type RunningService = {
  url: string
  world: World
  faults: Faults
  signIn: SignIn
  push: PushSender
  app: FastifyInstance
  close: () => Promise<void>
}

// The world moves in small steps; what its own timelines change is written
// this often. A change asked for by a request is written before its reply
// goes out, so a step the service confirmed survives a kill.
const stepMs = 250
const saveEveryMs = 2000

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const clock = options.clock ?? systemClock
  const seed = options.seed ?? 1
  const speed = options.speed ?? 1
  const file = options.snapshotFile
  // The folder holds the push keys too: its owner's alone.
  if (file) mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  const saved = file ? loadSnapshot(file) : undefined
  const world = new World(saved ?? seedWorld(clock.now(), seed), clock, timingsFor(speed))
  if (options.sessionLife) world.sessionLife = options.sessionLife
  const signIn = new SignIn(world, options.onCode, options.signInLimits)
  const live = new LiveHub(world)
  const push = new PushSender(world, loadPushKeys(options.pushKeys, file && pushKeysFile(file)), {
    ...pushEndpoints,
    ...options.pushEndpoints,
  })
  const faults = new Faults()
  const idempotency = new IdempotencyKeys(() => world.now())
  const cuts = new NetworkCuts()
  const save = () => {
    if (file && world.dirty) {
      world.dirty = false
      saveSnapshot(file, world.snapshot())
    }
  }
  const ctx: ServiceContext = {
    world,
    signIn,
    live,
    push,
    faults,
    idempotency,
    cuts,
    tiles: new TileCache(),
    appOrigins: options.appOrigins ?? [],
    speed,
    ...(options.appBuild === undefined ? {} : { appBuild: options.appBuild }),
    save,
    reset: () => {
      world.revokeSessions(() => true)
      signIn.clear()
      faults.clear()
      idempotency.clear()
      cuts.clear()
      world.supportAnswers = true
      world.data = seedWorld(clock.now(), seed)
      world.rng.state = seed >>> 0
      world.dirty = true
    },
  }
  const app = await buildService(ctx, options.requestLimits)
  const host = options.host ?? '127.0.0.1'
  await app.listen({ port: options.port ?? 0, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0)
  // A fault in one step or one save must not stop the world or the service.
  const guarded = (what: string, fn: () => void) => () => {
    try {
      fn()
    } catch (error) {
      console.error(`${what} failed:`, error)
    }
  }
  const stopStepping = clock.every(
    stepMs,
    guarded('moving the world', () => advanceWorld(world)),
  )
  const stopSaving = clock.every(saveEveryMs, guarded('saving the world', save))
  world.dirty = true
  save()

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    world,
    faults,
    signIn,
    push,
    app,
    close: async () => {
      stopStepping()
      stopSaving()
      live.close()
      push.close()
      cuts.clear()
      await app.close()
      save()
    },
  }
}
