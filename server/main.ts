// The development service from the command line.
//   PORT             port to listen on (8787)
//   HOST             address to bind (127.0.0.1)
//   DEV_WORLD_SPEED  how many times faster the world's timelines run (1)
//   DEV_WORLD_SEED   seed of the world's random choices (1)
//   DEV_WORLD_FILE   file that keeps the world across restarts (none: memory only)
//   DEV_APP_ORIGINS  extra browser origins allowed to call the service, comma-separated
//   DEV_APP_BUILD    the app's build number, for the console to say what the app will show
//   DEV_PUSH_PUBLIC_KEY, DEV_PUSH_PRIVATE_KEY  the VAPID key pair that signs Web Pushes
//                    (base64url); without them one is made and kept beside the world file
//   DEV_PUSH_SERVICES  hosts of the push services a subscription may name, comma-separated
//                    ("*.name" for any under name; the known browsers' by default)
//   DEV_PUSH_STAND_IN  the origin of a stand-in push service on this machine (http://127.0.0.1:port)
//   DEV_SESSION_IDLE_DAYS  a session unused this long ends (14)
//   DEV_SESSION_DAYS       a session ends this long after the sign-in, used or not (90)
//   DEV_SIGN_IN_FAILURES          wrong codes an hour that lock a number out (10)
//   DEV_SIGN_IN_ADDRESS_FAILURES  wrong codes an hour that lock a client address out (30)
//   DEV_SIGN_IN_LOCK_MINUTES      the first lock-out; each further one is twice as long (15)

import { codeLifeMs, signInLimits } from './auth/sign_in.ts'
import { startService } from './start_service.ts'
import { unknownNumber } from './world/seed.ts'
import { sessionLife } from './world/world.ts'

function setting(name: string, fallback: number, valid: (n: number) => boolean): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!valid(n)) {
    console.error(`${name}=${raw} is not a valid value`)
    process.exit(1)
  }
  return n
}

const port = setting('PORT', 8787, (n) => Number.isInteger(n) && n >= 0 && n < 65536)
const speed = setting('DEV_WORLD_SPEED', 1, (n) => Number.isFinite(n) && n > 0 && n <= 1000)
const seed = setting('DEV_WORLD_SEED', 1, (n) => Number.isInteger(n) && n >= 0)
const count = (n: number) => Number.isInteger(n) && n >= 1
const lockMs = setting('DEV_SIGN_IN_LOCK_MINUTES', 15, (n) => Number.isFinite(n) && n > 0) * 60_000
const limits = {
  perNumber: {
    ...signInLimits.perNumber,
    failures: setting('DEV_SIGN_IN_FAILURES', signInLimits.perNumber.failures, count),
    firstLockMs: lockMs,
  },
  perAddress: {
    ...signInLimits.perAddress,
    failures: setting('DEV_SIGN_IN_ADDRESS_FAILURES', signInLimits.perAddress.failures, count),
    firstLockMs: lockMs,
  },
}
const days = (n: number) => Number.isFinite(n) && n > 0
const dayMs = 24 * 3600_000
const sessions = {
  idleMs: setting('DEV_SESSION_IDLE_DAYS', sessionLife.idleMs / dayMs, days) * dayMs,
  longestMs: setting('DEV_SESSION_DAYS', sessionLife.longestMs / dayMs, days) * dayMs,
}
const listed = (name: string) =>
  (process.env[name] ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
const pushHosts = listed('DEV_PUSH_SERVICES')
const standIn = process.env.DEV_PUSH_STAND_IN ?? ''
if (standIn !== '' && !/^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/.test(standIn)) {
  console.error(`DEV_PUSH_STAND_IN=${standIn} is not an http origin on this machine`)
  process.exit(1)
}
const host = process.env.HOST || '127.0.0.1'
const snapshotFile = process.env.DEV_WORLD_FILE || undefined
const appBuildText = process.env.DEV_APP_BUILD ?? ''
const appBuild = /^\d+$/.test(appBuildText) ? Number(appBuildText) : undefined
const appOrigins = listed('DEV_APP_ORIGINS')

const service = await startService({
  port,
  host,
  speed,
  seed,
  appOrigins,
  signInLimits: limits,
  sessionLife: sessions,
  pushEndpoints: { ...(pushHosts.length > 0 ? { hosts: pushHosts } : {}), standIn },
  ...(appBuild === undefined ? {} : { appBuild }),
  ...(snapshotFile ? { snapshotFile } : {}),
  pushKeys: {
    publicKey: process.env.DEV_PUSH_PUBLIC_KEY ?? '',
    privateKey: process.env.DEV_PUSH_PRIVATE_KEY ?? '',
  },
  onCode: (phone, code, message) =>
    console.log(
      `[sign-in code] ${phone} → ${code} (valid ${codeLifeMs / 60_000} minutes), as the text message:\n${message}`,
    ),
})

const rule = '='.repeat(72)
console.log(rule)
console.log(' NUBRIK development service: a DEVELOPMENT TOOL, not the real service.')
console.log(' Sign-in codes are printed here and shown on the console page in the clear.')
console.log(rule)
console.log(` service   ${service.url}`)
console.log(` console   ${service.url}/console`)
console.log(` push key  ${service.push.publicKey} (VITE_PUSH_KEY for a build of the app)`)
console.log(
  ` world     speed ${speed}×, seed ${seed}, ${snapshotFile ? `kept in ${snapshotFile}` : 'kept in memory only'}`,
)
if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
  console.log(` WARNING   bound to ${host}: anyone who can reach it can read sign-in codes.`)
}
console.log(' Demo numbers: ask for a code in the app, then type the code printed here.')
for (const r of service.world.data.riders) {
  console.log(`   ${r.phone}  ${(r.name || '(no name yet)').padEnd(16)} ${r.about}`)
}
console.log(`   ${unknownNumber}  ${'(none)'.padEnd(16)} not registered: "not_registered"`)
console.log(rule)

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  await service.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
