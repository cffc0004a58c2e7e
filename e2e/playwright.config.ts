// The rider's journeys in the machine's own Chromium, against the development
// service and the built app served the way it ships (vite preview), both
// started here on ports of their own so a running `npm start` does not clash.
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { generateVAPIDKeys } from 'web-push'
import { chromeArgs, chromeMissing, findChrome } from '../scripts/find_chrome.mjs'
import { schemeKey } from '../src/core/theme/scheme_choice.ts'
import { dhakaPosition } from './dhaka.ts'
import { freePort } from './free_port.ts'

// Never a downloaded browser: without the machine's own Chromium, say so and stop.
const chrome = findChrome()
if (!chrome) throw new Error(chromeMissing)

// Ports are picked once, in the runner, and passed to the workers through the
// environment (they load this file again), so two runs side by side on one
// machine do not take each other's ports. Set them to pin them.
process.env.E2E_SERVICE_PORT ||= String(await freePort())
process.env.E2E_APP_PORT ||= String(await freePort())
// The stand-in push service of the push journeys: the service sends pushes to
// no other address on this machine.
process.env.E2E_PUSH_STAND_IN_PORT ||= String(await freePort())
const servicePort = Number(process.env.E2E_SERVICE_PORT)
const appPort = Number(process.env.E2E_APP_PORT)
// The service signs its pushes with a key pair made for this run; the app is
// built with its public half, as `npm start` does.
if (!process.env.E2E_PUSH_PUBLIC_KEY || !process.env.E2E_PUSH_PRIVATE_KEY) {
  const keys = generateVAPIDKeys()
  process.env.E2E_PUSH_PUBLIC_KEY = keys.publicKey
  process.env.E2E_PUSH_PRIVATE_KEY = keys.privateKey
}
const serviceUrl = `http://127.0.0.1:${servicePort}`
const appUrl = `http://127.0.0.1:${appPort}`

// Fast enough that offers come within a second or two of going online, slow
// enough that the kitchen is never ready before the dispatcher marks it so.
const worldSpeed = 10
// The app reports build 1, as under `npm start`, so a version published on the
// console with a higher code brings up the update prompt (build 0 never asks).
const appBuild = 1

const root = join(import.meta.dirname, '..')

// Each run builds into its own folder, so the app is built for this run's
// address and no other build is touched.
const appDir = join(tmpdir(), `rider-e2e-app-${appPort}`)
process.env.E2E_APP_DIR = appDir
const outputDir = join(root, 'test-results', `e2e-${appPort}`)
process.env.E2E_OUTPUT_DIR = outputDir
// The note of which journeys failed lives outside the run's folder, so a run
// that passed leaves no folder behind.
process.env.PLAYWRIGHT_LAST_RUN_OUTPUT_FILE ||= join(root, 'test-results', 'e2e-last-run.json')
// Vite keeps one build and one preview per project at a time; this build and
// server have their own folder and port, so they neither wait for nor block
// another run, `npm start` or a size check.
const vite = 'node node_modules/vite/bin/vite.js'

const nightJourneys = [
  'riders_day.spec.ts',
  'screens_looked_at.spec.ts',
  'support.spec.ts',
  'not_delivered.spec.ts',
  'job_map.spec.ts',
  'sign_in.spec.ts',
  'sound_unlock.spec.ts',
]

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // The journeys share one world and start it afresh each time, so they take turns.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The test runner names the JSON report's file through PLAYWRIGHT_JSON_OUTPUT_FILE
  // and counts the results from it; run by hand, the report goes beside the others.
  reporter: [
    ['list'],
    [
      'json',
      {
        outputFile:
          process.env.PLAYWRIGHT_JSON_OUTPUT_FILE || join(root, 'test-results', 'e2e.json'),
      },
    ],
  ],
  // A folder per run: a run clears its folder as it starts, which must not take
  // the traces of another run going on in the same tree.
  outputDir,
  globalTeardown: './tidy_up.ts',
  use: {
    baseURL: appUrl,
    browserName: 'chromium',
    launchOptions: { executablePath: chrome, args: chromeArgs() },
    timezoneId: 'Asia/Dhaka',
    locale: 'bn-BD',
    geolocation: dhakaPosition,
    permissions: ['geolocation'],
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
  },
  // Every journey by day; by night (the phone set to dark, and the rider's
  // colours set to follow it, as the ride settings store "ফোনের মতো") the
  // journeys that reach the most screens, at one size, so the dark scheme is
  // looked at on every screen without running everything twice.
  projects: [
    { name: 'day' },
    {
      name: 'night',
      use: {
        colorScheme: 'dark',
        storageState: {
          cookies: [],
          origins: [{ origin: appUrl, localStorage: [{ name: schemeKey, value: 'phone' }] }],
        },
      },
      testMatch: nightJourneys,
      grepInvert: /320 × 640/,
    },
  ],
  webServer: [
    {
      name: 'service',
      command: 'node --import tsx server/main.ts',
      cwd: root,
      env: {
        PORT: String(servicePort),
        DEV_WORLD_SPEED: String(worldSpeed),
        DEV_APP_BUILD: String(appBuild),
        DEV_PUSH_STAND_IN: `http://127.0.0.1:${process.env.E2E_PUSH_STAND_IN_PORT}`,
        DEV_PUSH_PUBLIC_KEY: process.env.E2E_PUSH_PUBLIC_KEY,
        DEV_PUSH_PRIVATE_KEY: process.env.E2E_PUSH_PRIVATE_KEY,
      },
      url: `${serviceUrl}/control/world`,
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      name: 'app',
      command: `${vite} build --bypass-lock --logLevel warn --outDir "${appDir}" --emptyOutDir && ${vite} preview --bypass-lock --outDir "${appDir}" --port ${appPort} --strictPort`,
      cwd: root,
      env: {
        VITE_API_BASE: appUrl,
        DEV_SERVICE_URL: serviceUrl,
        VITE_BUILD_NUMBER: String(appBuild),
        VITE_PUSH_KEY: process.env.E2E_PUSH_PUBLIC_KEY,
      },
      url: appUrl,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
})
