// A journey cannot tap the phone's shade, so a tap is the worker's own click
// listener run on the notice it showed, with the action's name for a tap on
// one of the notice's buttons. The window a tap would open is noted, not
// opened; the journey opens it at the address the worker asked for.
import type { BrowserContext, Worker } from '@playwright/test'

export type Tap = {
  /** The button tapped: '' for the notice itself. */
  action?: string
  /** Taps in a row on the same notice, before the first is answered. */
  times?: number
  /** The phone's clock reads this much later than it is, during the tap. */
  lateByMs?: number
}

/** What the worker asked of the service for an offer's answers, in order. */
export type AnswerCall = { method: string; path: string; status: number | 'failed' }

function appWorker(context: BrowserContext, origin: string): Worker {
  const worker = context.serviceWorkers().find((w) => w.url().startsWith(origin))
  if (!worker) throw new Error('the app has no worker')
  return worker
}

/** Runs the worker's click listeners on the shown notice of this tag; gives the address it opened, if it opened one. */
export async function tapNotice(
  context: BrowserContext,
  origin: string,
  tag: string,
  tap: Tap = {},
): Promise<string | undefined> {
  const worker = appWorker(context, origin)
  await watchAnswerCalls(worker)
  return worker.evaluate(
    async ({ tag, action, times, lateByMs }) => {
      const scope = self as unknown as ServiceWorkerGlobalScope
      const [notice] = await scope.registration.getNotifications({ tag })
      if (!notice) throw new Error(`no notice tagged ${tag}`)
      // A real tap may open and focus a window; a played one may not, so
      // the window it would open is noted instead, and focusing does nothing.
      let opened: string | undefined
      const openWindow = scope.clients.openWindow
      scope.clients.openWindow = async (url: string) => {
        opened = url
        return null
      }
      const focus = WindowClient.prototype.focus
      WindowClient.prototype.focus = async function () {
        return this
      }
      const now = Date.now
      Date.now = () => now() + lateByMs
      const work: Promise<unknown>[] = []
      try {
        for (let i = 0; i < times; i++) {
          const event = new Event('notificationclick')
          Object.defineProperty(event, 'notification', { value: notice })
          Object.defineProperty(event, 'action', { value: action })
          Object.defineProperty(event, 'waitUntil', {
            value: (p: Promise<unknown>) => work.push(p),
          })
          scope.dispatchEvent(event)
        }
        await Promise.all(work)
      } finally {
        scope.clients.openWindow = openWindow
        WindowClient.prototype.focus = focus
        Date.now = now
      }
      return opened
    },
    { tag, action: tap.action ?? '', times: tap.times ?? 1, lateByMs: tap.lateByMs ?? 0 },
  )
}

/** Notes each request the worker makes for an offer's answer, and how the service answered. */
async function watchAnswerCalls(worker: Worker): Promise<void> {
  await worker.evaluate(() => {
    const scope = self as unknown as { fetch: typeof fetch; answerCalls?: AnswerCall[] }
    if (scope.answerCalls) return
    const calls: AnswerCall[] = []
    scope.answerCalls = calls
    const send = scope.fetch.bind(scope)
    scope.fetch = async (input, init) => {
      const path = new URL(input instanceof Request ? input.url : String(input)).pathname
      if (!path.startsWith('/api/rider/offers/')) return send(input, init)
      const call: AnswerCall = { method: init?.method ?? 'GET', path, status: 'failed' }
      calls.push(call)
      const reply = await send(input, init)
      call.status = reply.status
      return reply
    }
  })
}

/** The answers' requests the worker has made since the first tap. */
export function answerCalls(context: BrowserContext, origin: string): Promise<AnswerCall[]> {
  return appWorker(context, origin).evaluate(
    () => (self as unknown as { answerCalls?: AnswerCall[] }).answerCalls ?? [],
  )
}
