// A new build deployed beside the one a rider has open: the rider is offered
// it; put off, the open page keeps its build and keeps working, and the next
// start runs the new one; taken, the page starts again in it.
import { execFile } from 'node:child_process'
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { promisify } from 'node:util'
import type { Page } from '@playwright/test'
import { workerInControl } from './app_worker.ts'
import { expectAccessible } from './axe.ts'
import { resetWorld } from './control.ts'
import { expect, test } from './journey.ts'
import { nameLine, signIn, skipReadyCheck } from './rider_ui.ts'

const rider = { phone: '01700000001', name: 'রাকিব হাসান' }

const appDir = process.env.E2E_APP_DIR ?? ''
const nextDir = `${appDir}-next`
const kept = mkdtempSync(join(tmpdir(), 'rider-e2e-kept-'))
let before: string[] = []
let nextBuilt: Promise<unknown> = Promise.resolve()

/** Every file under `dir`, as paths relative to it. */
function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
}

/** The entry script a page of the build in `dir` starts. */
function entryOf(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1]
  if (!entry) throw new Error(`no entry script in ${dir}`)
  return entry
}

function runningEntry(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('script[type="module"]')?.getAttribute('src') ?? null,
  )
}

// The next build is made while the journey signs in on the first.
test.beforeAll(() => {
  // Built for the same service as the first build.
  const env = { ...process.env, VITE_API_BASE: test.info().project.use.baseURL }
  nextBuilt = promisify(execFile)(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--bypass-lock',
      '--logLevel',
      'warn',
      '--config',
      'e2e/next_build.config.ts',
      '--outDir',
      nextDir,
      '--emptyOutDir',
    ],
    { cwd: join(import.meta.dirname, '..'), env },
  )
  // Awaited by the journey; a failure is reported there, not as a stray rejection.
  nextBuilt.catch(() => {})
  before = files(appDir)
})

/** The served folder back to the first build. */
function restoreFirst(): void {
  for (const file of files(appDir)) {
    if (!before.includes(file)) rmSync(join(appDir, file))
    else if (existsSync(join(kept, file))) copyFileSync(join(kept, file), join(appDir, file))
  }
}

// Each journey here starts from the first build, and so do the journeys after these.
test.afterEach(() => restoreFirst())
test.afterAll(async () => {
  await nextBuilt.catch(() => {})
  restoreFirst()
  rmSync(kept, { recursive: true, force: true })
  rmSync(nextDir, { recursive: true, force: true })
})

/** Puts the next build's files beside the first's; the files of the same name are replaced. */
function deployNext(): void {
  for (const file of files(nextDir)) {
    if (before.includes(file)) {
      mkdirSync(dirname(join(kept, file)), { recursive: true })
      copyFileSync(join(appDir, file), join(kept, file))
    }
    copyFileSync(join(nextDir, file), join(appDir, file))
  }
}

test.beforeEach(async () => {
  await resetWorld()
})

test('a new build waits while a page runs, is offered, and put off starts with the next start', async ({
  page,
  context,
}) => {
  const first = entryOf(appDir)
  await signIn(page, rider.phone, rider.name)
  await workerInControl(page)
  expect(await runningEntry(page)).toBe(first)
  await nextBuilt
  const next = entryOf(nextDir)
  expect(next).not.toBe(first)
  // Marks that go with this page: a reload or a change of worker shows.
  await page.evaluate(() => {
    const marks = { takeovers: 0 }
    ;(window as unknown as { marks: typeof marks }).marks = marks
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      marks.takeovers++
    })
  })

  deployNext()
  const found = await lookForNewBuild(page)
  expect(found).toEqual({ waiting: 'installed', oldInControl: true })

  // The rider is offered the waiting build and puts it off.
  const offered = page.getByRole('dialog', { name: 'নতুন আপডেট এসেছে' })
  await expect(offered).toBeVisible()
  await expectAccessible(page, 'the web app update dialog')
  await offered.getByRole('button', { name: 'পরে' }).click()
  await expect(offered).toBeHidden()

  // The open page keeps its build, was not reloaded, and still works.
  await page.getByRole('button', { name: 'অনলাইনে যান' }).click()
  await skipReadyCheck(page)
  await expect(page.getByRole('switch', { name: 'অনলাইন', checked: true })).toBeVisible()
  const marks = await page.evaluate(() => (window as unknown as { marks?: unknown }).marks)
  expect(marks).toEqual({ takeovers: 0 })
  expect(await runningEntry(page)).toBe(first)

  // The next start, once the app is closed, runs the new build.
  await page.close()
  const again = await context.newPage()
  await again.goto('/')
  await expect(nameLine(again, rider.name, rider.phone)).toBeVisible()
  expect(await runningEntry(again)).toBe(next)
})

test('the rider takes the waiting build: the page starts again in it, the home from the cache', async ({
  page,
}) => {
  const first = entryOf(appDir)
  await signIn(page, rider.phone, rider.name)
  await workerInControl(page)
  expect(await runningEntry(page)).toBe(first)
  await nextBuilt
  const next = entryOf(nextDir)
  deployNext()
  expect(await lookForNewBuild(page)).toEqual({ waiting: 'installed', oldInControl: true })

  const offered = page.getByRole('dialog', { name: 'নতুন আপডেট এসেছে' })
  await expect(offered).toContainText('নতুন করে খুলবে')
  await expect(offered).not.toContainText('Install')
  await offered.getByRole('button', { name: 'আপডেট করুন' }).click()
  await expect.poll(() => runningEntry(page).catch(() => null)).toBe(next)
  await expect(nameLine(page, rider.name, rider.phone)).toBeVisible()
  await expect(offered).toHaveCount(0)
})

/**
 * The check the browser and the app make from time to time, made now; it
 * ends once the new worker has installed and waits.
 */
function lookForNewBuild(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    await registration.update()
    const installing = registration.installing
    if (installing) {
      await new Promise<void>((resolve) => {
        const settled = () => installing.state === 'installed' || installing.state === 'redundant'
        installing.addEventListener('statechange', () => settled() && resolve())
        if (settled()) resolve()
      })
    }
    return {
      waiting: registration.waiting?.state ?? null,
      oldInControl: navigator.serviceWorker.controller === registration.active,
    }
  })
}
