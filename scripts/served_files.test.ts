// What the app's development server and its preview hand out from the project
// folder: never the development service's world (riders' push subscriptions)
// nor its push keys (the private half signs pushes to developers' browsers).
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type PreviewServer, preview, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const name = `probe-${process.pid}-${Date.now()}`
// What the files hold, which no refusal could echo (a refusal may name the path).
const secret = randomBytes(16).toString('hex')
// Files named as the service keeps its world and keys, in the folder it keeps
// them in now and where it kept them before; unique names, so a developer's own
// files are never touched.
const probes = [
  `.dev/${name}.json`,
  `.dev/${name}.vapid.json`,
  `.dev-world-${name}.json`,
  `.dev-world-${name}.vapid.json`,
]

function addressOf(server: ViteDevServer | PreviewServer): string {
  const address = server.httpServer?.address()
  if (!address || typeof address !== 'object') throw new Error('no address')
  return `http://127.0.0.1:${address.port}`
}

/** Every way a file of the folder could be asked for. */
function waysToAsk(file: string): string[] {
  return [`/${file}`, `/${file}?import`, `/${file}?raw`, `/@fs${join(root, file)}`]
}

async function notHandedOut(base: string): Promise<string[]> {
  const leaks: string[] = []
  for (const file of probes) {
    for (const path of waysToAsk(file)) {
      const reply = await fetch(base + path)
      if ((await reply.text()).includes(secret)) leaks.push(`${path} ${reply.status}`)
    }
  }
  return leaks
}

beforeAll(() => {
  // The folder is git-ignored and may hold a developer's world: it stays.
  mkdirSync(join(root, '.dev'), { recursive: true })
  for (const file of probes) writeFileSync(join(root, file), JSON.stringify({ privateKey: secret }))
})

afterAll(() => {
  for (const file of probes) rmSync(join(root, file), { force: true })
})

describe('the development server', () => {
  let server: ViteDevServer
  beforeAll(async () => {
    server = await createServer({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      server: { port: 0, strictPort: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    })
    await server.listen()
  })
  afterAll(() => server?.close())

  it('hands out neither the world file nor the push keys, asked for in any way', async () => {
    expect(await notHandedOut(addressOf(server))).toEqual([])
  })

  it('grants no page elsewhere on this machine a read of its files', async () => {
    const reply = await fetch(`${addressOf(server)}/index.html`, {
      headers: { Origin: 'http://localhost:1234' },
    })
    expect(reply.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('the preview', () => {
  let server: PreviewServer
  let outDir: string
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'rider-preview-'))
    writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>app</title>')
    server = await preview({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir },
      preview: { port: 0, strictPort: false },
    })
  })
  afterAll(async () => {
    await server?.close()
    rmSync(outDir, { recursive: true, force: true })
  })

  it('hands out neither the world file nor the push keys, asked for in any way', async () => {
    expect(await notHandedOut(addressOf(server))).toEqual([])
  })

  it('grants no page elsewhere on this machine a read of its files', async () => {
    const reply = await fetch(`${addressOf(server)}/`, {
      headers: { Origin: 'http://localhost:1234' },
    })
    expect(reply.headers.get('access-control-allow-origin')).toBeNull()
  })
})
