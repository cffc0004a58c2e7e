/*
 * Runs the service against a snapshot file on disk to check what survives a restart and what
 * happens when the file cannot be read. Each test gets its own temporary directory, and the
 * service it starts is kept in a shared variable so that the clean-up can close it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { obj, type TestService, testService } from './test_harness.ts'

let dir: string
let t: TestService | undefined

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dev-world-'))
})
afterEach(async () => {
  // Closed before the directory goes, since the service keeps its snapshot there. Nothing is
  // closed if no service ever started.
  await t?.close()
  rmSync(dir, { recursive: true, force: true })
})

it('a restart with the snapshot file keeps riders, jobs, money and sessions', async () => {
  const file = join(dir, 'world.json')
  t = await testService({ snapshotFile: file })
  const token = await t.signIn('01700000005')
  await t.call('POST', '/api/rider/deposit', { token, body: { method: 'cash', ref: '' } })
  await t.control('assign', { phone: '01700000005' })
  const before = obj((await t.call('GET', '/api/rider/state', { token })).body)
  await t.close()
  // The session must survive without the token itself being in the file; the service finds
  // sessions by the token's digest.
  expect(readFileSync(file, 'utf8')).not.toContain(token)

  // Same file, new service: the old token must still work, with no second sign-in.
  t = await testService({ snapshotFile: file })
  const after = await t.call('GET', '/api/rider/state', { token })
  expect(after.status).toBe(200)
  expect(after.body).toEqual(before)
})

it('an unreadable snapshot starts a fresh world', async () => {
  const file = join(dir, 'world.json')
  // JSON cut off in the middle, as a half-written file would be.
  writeFileSync(file, '{"format": 1, "riders": ')
  t = await testService({ snapshotFile: file })
  // A fresh world starts with six riders.
  expect(t.svc.world.data.riders).toHaveLength(6)
})
