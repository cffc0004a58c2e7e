// Browser-test commands, run in Node, that start and drive MapServer
// instances; each test file's page names its server by the id it was given.
import type { BrowserCommand } from 'vitest/node'
import { MapServer, type MapServerSeen, type RouteAnswer } from './map_server.ts'

/**
 * Command arguments and results cross between page and Node as data, so the page holds an id while
 * the instance stays here until `mapServerStop`.
 */
const servers = new Map<string, MapServer>()
let nextId = 1

/**
 * Throws for an id that was never given or is already stopped, so a command sent too late fails
 * instead of doing nothing.
 */
function server(id: string): MapServer {
  const found = servers.get(id)
  if (found === undefined) throw new Error(`no map server ${id}`)
  return found
}

export const mapServerCommands = {
  mapServerStart: (async () => {
    const started = new MapServer()
    // Must finish before `url` is read, which is empty until the server listens. If starting
    // fails, no id is used and nothing is registered.
    await started.start()
    const id = String(nextId++)
    servers.set(id, started)
    return { id, url: started.url }
  }) satisfies BrowserCommand<[], { id: string; url: string }>,

  mapServerAnswer: ((_ctx, id: string, answers: RouteAnswer[], otherwise?: RouteAnswer) => {
    // Replaces answers still queued from an earlier call; leaving out `otherwise` keeps the
    // previous fallback.
    server(id).answer(answers, otherwise)
  }) satisfies BrowserCommand<[string, RouteAnswer[], RouteAnswer?], void>,

  mapServerRelease: ((_ctx, id: string, answer: Exclude<RouteAnswer, 'hang'>) => {
    // Reaches only requests hanging now; one that meets 'hang' later waits for another release.
    server(id).release(answer)
  }) satisfies BrowserCommand<[string, Exclude<RouteAnswer, 'hang'>], void>,

  mapServerReset: ((_ctx, id: string) => {
    server(id).reset()
  }) satisfies BrowserCommand<[string], void>,

  mapServerTiles: ((_ctx, id: string, ok: boolean) => {
    server(id).tilesOk = ok
  }) satisfies BrowserCommand<[string, boolean], void>,

  mapServerSeen: ((_ctx, id: string) => server(id).seen) satisfies BrowserCommand<
    [string],
    MapServerSeen
  >,

  mapServerStop: (async (_ctx, id: string) => {
    // Looks in the map directly, not through `server`, so stopping an unknown or already stopped
    // id does nothing.
    await servers.get(id)?.stop()
    servers.delete(id)
  }) satisfies BrowserCommand<[string], void>,
}

/**
 * Types only: a command added above must be declared here too for the page to call it with types.
 * Each returns a promise, even where the handler is synchronous.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    mapServerStart: () => Promise<{ id: string; url: string }>
    mapServerAnswer: (id: string, answers: RouteAnswer[], otherwise?: RouteAnswer) => Promise<void>
    mapServerRelease: (id: string, answer: Exclude<RouteAnswer, 'hang'>) => Promise<void>
    mapServerReset: (id: string) => Promise<void>
    mapServerTiles: (id: string, ok: boolean) => Promise<void>
    mapServerSeen: (id: string) => Promise<MapServerSeen>
    mapServerStop: (id: string) => Promise<void>
  }
}
