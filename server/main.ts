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

import { codeLifeMs } from './auth/sign_in.ts'
import { startService } from './start_service.ts'
import { unknownNumber } from './world/seed.ts'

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
const host = process.env.HOST || '127.0.0.1'
const snapshotFile = process.env.DEV_WORLD_FILE || undefined
const appBuildText = process.env.DEV_APP_BUILD ?? ''
const appBuild = /^\d+$/.test(appBuildText) ? Number(appBuildText) : undefined
const appOrigins = (process.env.DEV_APP_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter((o) => o !== '')

const service = await startService({
  port,
  host,
  speed,
  seed,
  appOrigins,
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
