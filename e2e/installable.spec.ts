// The built app as Chromium judges it for installing: its manifest, icons
// and service worker.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromeArgs, findChrome } from '../scripts/find_chrome.mjs'
import { workerInControl } from './app_worker.ts'
import { expect, test, watchPolicyViolations } from './journey.ts'

test('Chromium reports no installability errors for the built app', async ({ baseURL }) => {
  // A profile of its own: Chromium installs nothing from a private window,
  // which is what the journeys' usual contexts are.
  const profile = mkdtempSync(join(tmpdir(), 'rider-e2e-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChrome(),
    args: chromeArgs(),
    baseURL,
  })
  try {
    const violations = await watchPolicyViolations(context)
    const page = await context.newPage()
    await page.goto('/')
    await workerInControl(page)
    const devtools = await context.newCDPSession(page)
    const manifest = await devtools.send('Page.getAppManifest')
    expect(manifest.errors).toEqual([])
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/)
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    expect(violations).toEqual([])
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})
