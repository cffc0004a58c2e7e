// Sign-in, sign-out and push registration.
import type { FastifyInstance } from 'fastify'
import { bearerToken, riderFromHeader, signedInScope } from '../auth/auth.ts'
import { appHostOf } from '../auth/code_message.ts'
import { tokenDigest, userJson } from '../auth/sign_in.ts'
import type { ServiceContext } from '../context.ts'
import { bodyObject, optionalText, text } from '../http/body.ts'
import { refuse } from '../http/refusal.ts'
import { pushEndpointAllowed } from '../push/push_endpoints.ts'
import { subscriptionOf } from '../push/web_push.ts'

const longestPushToken = 4096
const pushTokensKept = 5

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { world, signIn } = ctx

  app.post('/api/auth/otp', async (request) => {
    const body = bodyObject(request.body)
    return signIn.requestCode(
      text(body, 'phone', refuse.badPhone),
      optionalText(body, 'app', 'rider'),
      request.ip,
      appHostOf(request.headers.origin, ctx.appOrigins),
    )
  })

  app.post('/api/auth/verify', async (request) => {
    const body = bodyObject(request.body)
    const phone = text(body, 'phone', refuse.badPhone)
    const code = text(body, 'code', refuse.codeWrong)
    const name =
      body.name === undefined || body.name === null ? undefined : text(body, 'name', refuse.badName)
    const { token, rider } = signIn.verify(
      phone,
      code,
      optionalText(body, 'app', 'rider'),
      name,
      request.ip,
    )
    return { token, user: userJson(rider) }
  })

  // The app signs out on the phone alone; this ends the session for clients that say so.
  signedInScope(app, world, (scope) => {
    scope.post('/api/auth/logout', async (request) => {
      const token = bearerToken(request.headers.authorization) ?? ''
      world.revokeSessions((s) => s.digest === tokenDigest(token))
      return { ok: true }
    })
  })

  // The public half of the key that signs this service's pushes, for a client
  // that subscribes at run time rather than from its build.
  app.get('/api/push/key', async () => ({ key: ctx.push.publicKey }))

  // Signed in, the push token is tied to the rider; signed out, it is untied
  // from everyone, since the phone no longer belongs to a session. A Web Push
  // subscription (its JSON text) is pushed to; any other token is only kept.
  app.post('/api/push/register', async (request) => {
    const body = bodyObject(request.body)
    const pushToken = text(body, 'token')
    if (pushToken === '' || pushToken.length > longestPushToken) throw refuse.badRequest()
    // A subscription is pushed to: only one of a known push service is taken.
    const subscription = subscriptionOf(pushToken)
    if (subscription && !pushEndpointAllowed(subscription.endpoint, ctx.push.endpoints))
      throw refuse.badRequest()
    const header = request.headers.authorization
    const rider = header === undefined ? undefined : riderFromHeader(world, header)
    for (const r of world.data.riders) r.pushTokens = r.pushTokens.filter((t) => t !== pushToken)
    if (rider) rider.pushTokens = [pushToken, ...rider.pushTokens].slice(0, pushTokensKept)
    world.dirty = true
    return { ok: true }
  })
}
