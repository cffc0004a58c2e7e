import type { SignIn } from './auth/sign_in.ts'
import type { Faults } from './http/faults.ts'
import type { IdempotencyKeys } from './http/idempotency.ts'
import type { NetworkCuts } from './http/network_cut.ts'
import type { TileCache } from './map/tiles.ts'
import type { LiveHub } from './push/live.ts'
import type { PushSender } from './push/web_push.ts'
import type { World } from './world/world.ts'

/** What the service's routes share. */
export type ServiceContext = {
  world: World
  signIn: SignIn
  live: LiveHub
  /** Sends each live message to the rider's registered phones as a Web Push too. */
  push: PushSender
  faults: Faults
  /** Replies kept for requests that may come again with the same Idempotency-Key. */
  idempotency: IdempotencyKeys
  /** Riders whose network the console cut. */
  cuts: NetworkCuts
  tiles: TileCache
  /** Browser origins allowed besides this machine's own. */
  appOrigins: string[]
  speed: number
  /** The build number the app was built with, when the service was told it (npm start tells it). */
  appBuild?: number
  /** Starts the world afresh from its seed (the console's reset). */
  reset: () => void
  /** Writes the world to its file, when it has one and something changed. */
  save: () => void
}
