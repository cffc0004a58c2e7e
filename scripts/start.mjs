// npm start: the development service and the app's development server
// together. The app talks to its own origin; the app's server forwards /api
// (WebSocket included) and /tiles to the service. Ctrl-C stops both.
// npm run start:build (--build): the same service, with the production build
// made for this address and served as a host serves it, service worker and
// content policy on; the preview forwards /api and /tiles the same way.
//   PORT            the service's port (8787)
//   APP_PORT        the app's port (5173; 4173 for the build)
//   DEV_WORLD_FILE  where the world is kept between runs (.dev/world.json, for the build
//                   .dev/build-world.json; empty: memory only)
//   DEV_WORLD_SPEED, DEV_WORLD_SEED, DEV_APP_ORIGINS: passed on to the service
//   VITE_BUILD_NUMBER  the app's build number (1 unless set to a higher one), told to the service too
//   DEV_PUSH_PUBLIC_KEY, DEV_PUSH_PRIVATE_KEY: the service's push keys (made and kept beside the
//                   world file without them); the app is given the public one as VITE_PUSH_KEY
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { startBuildNumber } from './build_number.mjs'
import { startBanner } from './start_banner.mjs'

const host = '127.0.0.1'
const production = process.argv.includes('--build')
const servicePort = Number(process.env.PORT || 8787)
const appPort = Number(process.env.APP_PORT || (production ? 4173 : 5173))
const serviceUrl = `http://${host}:${servicePort}`
const appUrl = `http://${host}:${appPort}`
// Each start keeps a world of its own, so the two can run side by side from one
// checkout; .dev/ is never handed out by the app's servers (vite.config.ts).
const worldFile =
  process.env.DEV_WORLD_FILE ?? (production ? '.dev/build-world.json' : '.dev/world.json')
const readyWithinMs = 60_000
const buildNumber = startBuildNumber(process.env.VITE_BUILD_NUMBER)
const vite = join('node_modules', 'vite', 'bin', 'vite.js')
// The app is built for, and talks to, its own origin.
const appEnv = {
  VITE_API_BASE: appUrl,
  VITE_BUILD_NUMBER: buildNumber,
  DEV_SERVICE_URL: serviceUrl,
}

if (process.env.DEV_WORLD_FILE === undefined && existsSync('.dev-world.json')) {
  console.log(
    'The world is now kept in .dev/; .dev-world.json and .dev-world.vapid.json are no longer read and can be deleted.',
  )
}

const children = []
let stopping = false

/** Runs node with `args` for as long as this runs; one of them ending stops the rest. */
function run(name, args, env) {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  child.on('exit', (code, signal) => {
    children.splice(children.indexOf(child), 1)
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`)
      stop(code ?? 1)
    } else if (children.length === 0) {
      process.exit(process.exitCode ?? 0)
    }
  })
  children.push(child)
  return child
}

/** Runs a step to its end (the build); true when it succeeded. */
function runOnce(args, env) {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  children.push(child)
  return new Promise((resolve) => {
    child.on('exit', (code) => {
      children.splice(children.indexOf(child), 1)
      if (stopping && children.length === 0) process.exit(process.exitCode ?? 0)
      resolve(code === 0)
    })
  })
}

function stop(code = 0) {
  if (stopping) return
  stopping = true
  process.exitCode = code
  if (children.length === 0) process.exit(code)
  for (const child of children) child.kill('SIGTERM')
}

async function answers(url) {
  try {
    const res = await fetch(url)
    return res.status < 500
  } catch {
    return false
  }
}

async function waitUntilUp() {
  const end = Date.now() + readyWithinMs
  while (Date.now() < end && !stopping) {
    if ((await answers(`${serviceUrl}/control/world`)) && (await answers(appUrl))) return true
    await new Promise((resolve) => setTimeout(resolve, 300))
  }
  return false
}

/** The public half of the service's push keys, once the service answers; "" if it never does. */
async function servicePushKey() {
  const end = Date.now() + readyWithinMs
  while (Date.now() < end && !stopping) {
    try {
      const reply = await fetch(`${serviceUrl}/api/push/key`)
      if (reply.ok) {
        const { key } = await reply.json()
        if (typeof key === 'string') return key
      }
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return ''
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

// One process, not tsx's command-line wrapper, so a stop reaches the service itself.
run('the development service', ['--import', 'tsx', 'server/main.ts'], {
  PORT: String(servicePort),
  HOST: host,
  DEV_WORLD_FILE: worldFile,
  DEV_APP_BUILD: buildNumber,
})
// The app subscribes to pushes signed with the service's key, so it starts
// once the service says which key that is.
appEnv.VITE_PUSH_KEY = await servicePushKey()
if (stopping) {
  // The service stopped before it answered; the exit handler is ending the run.
} else if (!production) {
  run('the app server', [vite, '--host', host, '--port', String(appPort), '--strictPort'], appEnv)
} else if (await runOnce([vite, 'build', '--logLevel', 'warn'], appEnv)) {
  run(
    'the preview server',
    [vite, 'preview', '--host', host, '--port', String(appPort), '--strictPort'],
    appEnv,
  )
} else if (!stopping) {
  console.error('The build failed.')
  stop(1)
}

if (await waitUntilUp()) {
  const world = await (await fetch(`${serviceUrl}/control/world`)).json()
  const banner = startBanner({
    appUrl,
    serviceUrl,
    production,
    buildNumber,
    worldFile,
    riders: world.riders,
  })
  console.log(`\n${banner.join('\n')}`)
} else if (!stopping) {
  console.error(`The service or the app did not come up within ${readyWithinMs / 1000} s.`)
  stop(1)
}
