import { afterAll, beforeAll, expect, it } from 'vitest'
import { ScriptedServer } from '../../test_support/scripted_server.ts'
import { browserWireMeter } from './browser_wire_meter.ts'

let server: ScriptedServer
beforeAll(async () => {
  server = await ScriptedServer.start()
})
afterAll(async () => {
  await server.close()
})

// The test page loads files of its own meanwhile, so what is heard is at least
// the reply, not only it.
it('reports each reply from the network with its headers; a listener that stopped hears no more', async () => {
  const body = { text: 'x'.repeat(2000) }
  await server.on('GET /api/big', { body })
  const heard: number[] = []
  const stop = browserWireMeter().listen((bytes) => heard.push(bytes))
  await fetch(`${server.url}/api/big?n=1`, { cache: 'no-store' })
  // The body and the status line with the headers.
  await expect
    .poll(() => heard.some((bytes) => bytes > JSON.stringify(body).length + 100))
    .toBe(true)
  stop()
  const before = heard.length
  const again: number[] = []
  const stopAgain = browserWireMeter().listen((bytes) => again.push(bytes))
  await fetch(`${server.url}/api/big?n=2`, { cache: 'no-store' })
  await expect.poll(() => again.length).toBeGreaterThan(0)
  expect(heard).toHaveLength(before)
  stopAgain()
})
