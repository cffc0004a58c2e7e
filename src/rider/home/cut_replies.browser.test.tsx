import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../core/models/json.ts'
import '../../core/theme/theme.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeOffer, makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import { actionTexts, stepLoadingText, stepTexts } from '../state/action_texts.ts'
import { catchUpEveryMs, catchUpMs } from '../state/desk_actions.ts'

const open = homeEachTest()

const jobState = (order: JsonObject) =>
  makeRiderState({ job: makeOrder(order), jobs: [makeOrder(order)] })

// A step the service took, with its reply and the refresh after it cut off:
// the screen still holds the state from before it.
describe('a step done while no new state could be had', () => {
  it.each([
    [
      'accept',
      makeRiderState({ offer: makeOffer({ expires_at: 0 }) }),
      'POST /api/rider/offers/9001/accept',
      'অর্ডারটা নিলাম',
      actionTexts.accept,
      jobState({ id: '9001', status: 'accepted' }),
      'রেস্টুরেন্টে পৌঁছেছি',
    ],
    [
      'pickup',
      jobState({ id: 'o1', status: 'ready' }),
      'POST /api/rider/jobs/o1/picked',
      'খাবার হাতে নিয়েছি',
      actionTexts.picked,
      jobState({ id: 'o1', status: 'picked' }),
      'প্রায় পৌঁছে গেছি',
    ],
  ])('%s: its button goes, and the next step comes soon', async (...c) => {
    const [, before, request, label, said, after, next] = c
    const h = await open({ state: before })
    h.rig.service.on(request, { status: 200 })
    h.rig.service.on('GET /api/rider/state', { status: 200 })
    h.button(label)?.click()
    await h.rig.settle()
    expect(h.rig.toasts.map((t) => t.text)).toEqual([said])
    expect(h.button(label)).toBeUndefined()
    // A second tap has nothing to land on: the step went out once.
    expect(h.rig.service.count(request)).toBe(1)
    h.rig.service.on('GET /api/rider/state', { body: after })
    await h.rig.clock.advance(catchUpMs[0] as number)
    await h.rig.settle()
    expect(h.button(next)).toBeDefined()
  })
})

// The service keeps cutting the replies: the home says, where the job will
// be, which step went through and that its state is loading, and keeps asking.
describe('a step done while the service keeps cutting its replies', () => {
  it.each([
    [
      'accept',
      makeRiderState({ offer: makeOffer({ expires_at: 0 }) }),
      'POST /api/rider/offers/9001/accept',
      'অর্ডারটা নিলাম',
      `কাচ্চি ঘর · ${stepTexts.accept}`,
      jobState({ id: '9001', status: 'accepted' }),
    ],
    [
      'pickup',
      jobState({ id: 'o1', status: 'ready' }),
      'POST /api/rider/jobs/o1/picked',
      'খাবার হাতে নিয়েছি',
      `#K-17 · ${stepTexts.picked}`,
      jobState({ id: 'o1', status: 'picked' }),
    ],
  ])('%s: loading where the job will be, never waiting for orders', async (...c) => {
    const [, before, request, label, shown, after] = c
    const h = await open({ state: before })
    h.rig.service.on(request, { status: 200 })
    h.rig.service.on('GET /api/rider/state', { status: 200 })
    const asks = () => h.rig.service.count('GET /api/rider/state')
    h.button(label)?.click()
    await h.rig.settle()
    // The short retries, then two of the slower ones: over half a minute cut.
    const waits = [...catchUpMs, catchUpEveryMs, catchUpEveryMs]
    for (const wait of waits) {
      const blocks = h.blocks()
      expect(blocks).not.toContain('waiting')
      const below = blocks[blocks.indexOf('kpis') + 1] ?? ''
      // A block is named by the first 30 characters of its text when nothing else names it.
      expect(below.startsWith(`? ${shown}`)).toBe(true)
      const status = h.host.querySelector('[role="status"]')
      expect(status?.textContent).toContain(shown)
      expect(status?.textContent).toContain(stepLoadingText)
      const asked = asks()
      await h.rig.clock.advance(wait)
      await h.rig.settle()
      expect(asks()).toBeGreaterThan(asked)
    }
    h.rig.service.on('GET /api/rider/state', { body: after })
    await h.rig.clock.advance(catchUpEveryMs)
    await h.rig.settle()
    expect(h.host.textContent).not.toContain(stepLoadingText)
    expect(h.blocks()).toContain('job')
  })
})
