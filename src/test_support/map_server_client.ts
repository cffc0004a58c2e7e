// The browser side of the map test server: starts one in Node and drives it.
import { commands } from 'vitest/browser'
import type { RouteAnswer } from './map_server.ts'

export type MapServerHandle = Awaited<ReturnType<typeof startMapServer>>

export async function startMapServer() {
  const { id, url } = await commands.mapServerStart()
  return {
    url,
    answer: (answers: RouteAnswer[], otherwise?: RouteAnswer) =>
      commands.mapServerAnswer(id, answers, otherwise),
    release: (answer: Exclude<RouteAnswer, 'hang'>) => commands.mapServerRelease(id, answer),
    reset: () => commands.mapServerReset(id),
    tiles: (ok: boolean) => commands.mapServerTiles(id, ok),
    seen: () => commands.mapServerSeen(id),
    stop: () => commands.mapServerStop(id),
  }
}

/** A route reply of the service as text. */
export function routeReply(
  line: number[][],
  extra: Record<string, unknown> = {},
): Exclude<RouteAnswer, 'hang'> {
  return { status: 200, body: JSON.stringify({ line, ...extra }) }
}
