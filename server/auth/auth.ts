// The token check in front of every rider endpoint and the live channel.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { refuse } from '../http/refusal.ts'
import type { World } from '../world/world.ts'
import type { RiderRec } from '../world/world_data.ts'
import { riderForToken } from './sign_in.ts'

declare module 'fastify' {
  interface FastifyRequest {
    rider: RiderRec | null
  }
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer ([A-Za-z0-9._~+/=-]{1,200})$/.exec(header ?? '')
  return match?.[1]
}

export function riderFromHeader(world: World, header: string | undefined): RiderRec {
  const token = bearerToken(header)
  const rider = token ? riderForToken(world, token) : undefined
  if (!rider) throw refuse.unauthorized()
  return rider
}

/** Requires a live session on every route registered inside `routes`. */
export function signedInScope(
  app: FastifyInstance,
  world: World,
  routes: (scope: FastifyInstance) => void,
): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      request.rider = riderFromHeader(world, request.headers.authorization)
    })
    routes(scope)
  })
}

/** The rider the scope's check found. */
export function riderOf(request: FastifyRequest): RiderRec {
  if (!request.rider) throw refuse.unauthorized()
  return request.rider
}
