import { playwright } from '@vitest/browser-playwright'
import { defineConfig } from 'vitest/config'
import { chromeArgs, findChrome } from './scripts/find_chrome.mjs'
import { themeSheet } from './scripts/theme_sheet.ts'
import { localServerCommands } from './src/test_support/local_server_commands.ts'
import { mapServerCommands } from './src/test_support/map_server_commands.ts'
import { clearPermissions, grantPermissions } from './src/test_support/permission_commands.ts'

// Riders live in Dhaka: clock and date tests run in that zone whatever the
// machine's zone is. Set before any worker or browser starts, so both inherit it.
const riderZone = 'Asia/Dhaka'
process.env.TZ = riderZone

export default defineConfig({
  // The pages under test get the theme's sheet as the app does.
  plugins: [themeSheet()],
  test: {
    // A poll waits for something that does come; on a machine busy with other
    // runs a part fetched from the dev server can take several seconds, far
    // past the 1 s default. A limit only has to catch what never comes.
    expect: { poll: { timeout: 20_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          // Tests over real local servers; see the browser project's limit.
          testTimeout: 30_000,
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          // A limit catches a test that hangs; a walk through several screens
          // on a machine busy with other runs can take many times its usual
          // few seconds, and must not fail for it.
          testTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChrome(), args: chromeArgs() },
              contextOptions: { timezoneId: riderZone },
            }),
            instances: [{ browser: 'chromium' }],
            // Real local HTTP servers, run on the Node side for the tests in the page
            // (scripted JSON replies, and the job map's routes and tiles); permissions
            // given and taken away (notifications) as a rider would.
            commands: {
              ...localServerCommands,
              ...mapServerCommands,
              grantPermissions,
              clearPermissions,
            },
          },
        },
      },
    ],
  },
})
