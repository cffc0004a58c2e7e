/*
 * Checks that the world file brings a service back after an orderly close, an unreadable file and
 * a sudden kill. Each test gets its own temporary directory, and a restart is simply a second
 * service started on the same file. The first two cases run the service through the test harness,
 * while the kill case needs a real child process, driven over HTTP and read through its printed
 * output.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { JsonObject } from '../../src/core/models/json.ts'
import { eventually, obj, type TestService, testService } from '../test_harness.ts'

let dir: string
let t: TestService | undefined

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dev-world-'))
})
afterEach(async () => {
  // The service closes before its directory is removed, so it cannot be left working on a deleted
  // path.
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
  // A session record carries a digest, and the raw token must not reach the disk.
  expect(readFileSync(file, 'utf8')).not.toContain(token)

  t = await testService({ snapshotFile: file })
  const after = await t.call('GET', '/api/rider/state', { token })
  expect(after.status).toBe(200)
  expect(after.body).toEqual(before)
})

it('an unreadable snapshot starts a fresh world', async () => {
  const file = join(dir, 'world.json')
  writeFileSync(file, '{"format": 1, "riders": ')
  t = await testService({ snapshotFile: file })
  // Six is the number of riders seedWorld creates, so adding a seeded account means changing this
  // too.
  expect(t.svc.world.data.riders).toHaveLength(6)
})

/**
 * The service in a process of its own, on a free port, keeping its world in
 * `file`. One process, not the tsx command-line wrapper: a kill of the wrapper
 * leaves the real service running, which would make the kill test nothing.
 */
async function serviceProcess(file: string) {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join('server', 'main.ts')],
    { env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEV_WORLD_FILE: file } },
  )
  let printed = ''
  // A chunk may end in the middle of a line, so the patterns run over all the text so far.
  child.stdout?.on('data', (chunk: Buffer) => {
    printed += chunk.toString('utf8')
  })
  // Listening from the start means kill() can still finish if the child has already exited.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()))
  await eventually(() => /service {3}http:\/\/\S+/.test(printed), 20_000)
  const url = /service {3}(http:\/\/\S+)/.exec(printed)?.[1] ?? ''
  const call = async (method: string, path: string, body?: JsonObject, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    const init: RequestInit = { method, headers }
    if (body) init.body = JSON.stringify(body)
    const reply = await fetch(url + path, init)
    return { status: reply.status, body: obj(await reply.json()) }
  }
  // Finds the first code printed for the phone, which suits one sign-in per process.
  const codeFor = (phone: string) => new RegExp(`${phone} → (\\d+)`).exec(printed)?.[1]
  return {
    url,
    call,
    codeFor,
    // SIGKILL cannot be caught, so the child gets no chance to save on its way out.
    kill: async () => {
      child.kill('SIGKILL')
      await exited
    },
  }
}

// Two processes start in turn, each allowed 20 seconds to come up, hence the long limit.
it('a step the service confirmed survives a kill right after its reply', {
  timeout: 60_000,
}, async () => {
  const file = join(dir, 'world.json')
  const phone = '01700000001'
  let service = await serviceProcess(file)
  // Tells whether the current service is already dead, so the cleanup stops only a live one.
  let killed = false
  try {
    await service.call('POST', '/api/auth/otp', { phone, app: 'rider' })
    await eventually(() => service.codeFor(phone) !== undefined, 5000)
    const verified = await service.call('POST', '/api/auth/verify', {
      phone,
      code: service.codeFor(phone) ?? '',
      app: 'rider',
    })
    const token = String(verified.body.token)
    await service.call('POST', '/control/assign', { phone })
    await service.call('POST', '/control/ready', { phone })
    const job = obj((await service.call('GET', '/api/rider/state', undefined, token)).body.job)
    const picked = await service.call('POST', `/api/rider/jobs/${job.id}/picked`, {}, token)
    expect(obj(picked.body.job).status).toBe('picked')
    const killedUrl = service.url
    await service.kill()
    killed = true
    // A refused connection proves the service itself died, not just a parent process.
    await expect(fetch(`${killedUrl}/control/world`)).rejects.toThrow()

    service = await serviceProcess(file)
    killed = false
    // The token came from the first process, so a 200 also shows the session was saved.
    const after = await service.call('GET', '/api/rider/state', undefined, token)
    expect(after.status).toBe(200)
    expect(obj(after.body.job)).toMatchObject({ id: job.id, status: 'picked' })
  } finally {
    if (!killed) await service.kill()
  }
})
