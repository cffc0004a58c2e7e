// The home in a dead zone: a job's steps tapped with no network move the card
// on and say they wait for it, the home counts them, and what needs the
// network says why it waits.

import { describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { tk } from '../../core/fmt.ts'
import { FakeStepStore } from '../../test_support/fake_step_store.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeOrder, makeRiderState, makeUser } from '../../test_support/make_records.ts'
import type { HomeRig } from '../../test_support/mount_home.tsx'
import { signOutPlainText, signOutText } from '../menu/home_menu.tsx'
import { keptMarkText, keptText } from '../state/action_texts.ts'
import { keptCountText, netOnlyTexts } from '../state/net_only_texts.ts'

const open = homeEachTest()

const job = makeOrder({ id: '77', code: 'K-17', status: 'ready', cash_due: 450 })
const onJob = makeRiderState({ online: true, job, jobs: [job] })

const mark = (h: HomeRig) => h.host.querySelector('.job-kept')?.textContent ?? null
const count = (h: HomeRig) => h.host.querySelector('.home-kept')?.textContent ?? null
const bar = (h: HomeRig) =>
  h.host.querySelector('.job-step-bar button.filled')?.textContent?.trim() ?? null
const whys = (h: HomeRig) => [...h.host.querySelectorAll('.why-text')].map((w) => w.textContent)

/** On the job, the network gone (the next refresh found no answer). */
async function inDeadZone(state = onJob, steps = new FakeStepStore()) {
  const h = await open({
    state,
    steps,
    // The rider as the sign-in left them, whose steps the phone keeps.
    before: (rig) => rig.store.entries.set('rider.me', JSON.stringify(makeUser())),
  })
  h.rig.service.down = true
  await h.rig.desk.refresh()
  await h.rig.settle()
  expect(h.rig.desk.netDown).toBe(true)
  return h
}

async function tap(h: HomeRig, label: string) {
  const button = h.button(label)
  if (!button) throw new Error(`no button "${label}"`)
  await userEvent.click(button)
  await h.rig.settle()
  // The taps of the moment after an action are dropped: the next one waits it out.
  await h.rig.clock.advance(1000)
}

describe('steps taken in a dead zone', () => {
  it('move the card on with a mark and a count on the home, gone once sent and shown', async () => {
    const h = await inDeadZone()
    expect([mark(h), count(h)]).toEqual([null, null])
    expect(bar(h)).toBe('রেস্টুরেন্টে পৌঁছেছি')
    await tap(h, 'রেস্টুরেন্টে পৌঁছেছি')
    expect(h.rig.toasts.at(-1)?.text).toBe(keptText)
    expect(mark(h)).toBe(keptMarkText)
    expect(count(h)).toBe(keptCountText('১'))
    expect(bar(h)).toBe('খাবার হাতে নিয়েছি')
    await tap(h, 'খাবার হাতে নিয়েছি')
    expect(count(h)).toBe(keptCountText('২'))
    expect(bar(h)).toBe(`${tk(450)} নিয়ে খাবার দিয়েছি`)
    // The rider can ride and hand over: the customer's steps are on offer.
    expect(h.button('প্রায় পৌঁছে গেছি')).toBeDefined()

    // The network back: sent, and the state that carries them clears the mark.
    h.rig.service.down = false
    h.rig.service.state = makeRiderState({
      online: true,
      job: { ...job, status: 'picked' },
      jobs: [{ ...job, status: 'picked' }],
    })
    await h.rig.desk.refresh()
    await expect
      .poll(async () => {
        await h.rig.settle()
        return [mark(h), count(h)]
      })
      .toEqual([null, null])
    expect(bar(h)).toBe(`${tk(450)} নিয়ে খাবার দিয়েছি`)
    // Arrived was tried at each chance, then sent; picked went after it.
    const tries = h.rig.service.sent.filter((s) => s.startsWith('POST /api/rider/jobs'))
    expect(tries.filter((s, i) => s !== tries[i - 1])).toEqual([
      'POST /api/rider/jobs/77/at-restaurant',
      'POST /api/rider/jobs/77/picked',
    ])
  })

  it('going offline is kept: the switch shows offline at once', async () => {
    const h = await inDeadZone(makeRiderState({ online: true }))
    await userEvent.click(h.host.querySelector('[role="switch"]') as HTMLElement)
    await h.rig.settle()
    expect(h.host.querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('false')
    expect(count(h)).toBe(keptCountText('১'))
  })
})

describe('what needs the network says why it waits', () => {
  it('deposit, withdraw and going online are held back with their reason', async () => {
    const h = await inDeadZone(makeRiderState({ online: false }))
    expect(h.button('জমা দিলাম')?.disabled).toBe(true)
    expect(h.button('টাকা তুলুন')?.disabled).toBe(true)
    expect(whys(h)).toEqual(
      expect.arrayContaining([netOnlyTexts.online, netOnlyTexts.deposit, netOnlyTexts.withdraw]),
    )
  })

  it('moving an order first waits for the network, saying why', async () => {
    const second = makeOrder({ id: '88', code: 'M-5', status: 'accepted' })
    const first = { ...job, status: 'accepted' }
    const h = await inDeadZone(makeRiderState({ online: true, job: first, jobs: [first, second] }))
    expect(h.button('তালিকায় প্রথমে আনুন')?.disabled).toBe(true)
    expect(whys(h)).toContain(netOnlyTexts.first)
  })

  it('a sign-out with steps waiting asks first, saying how many would be lost; then they are', async () => {
    expect(signOutText(0)).toBe(signOutPlainText)
    expect(signOutText(3)).toContain('৩টা ধাপ')
    expect(signOutText(3)).toContain('হারিয়ে যাবে')
    const steps = new FakeStepStore()
    const h = await inDeadZone(onJob, steps)
    await tap(h, 'রেস্টুরেন্টে পৌঁছেছি')
    await tap(h, 'খাবার হাতে নিয়েছি')
    expect(steps.steps.size).toBe(2)
    await userEvent.click(h.host.querySelector('[aria-haspopup="menu"]') as HTMLElement)
    const out = [...h.host.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
      (b) => b.textContent === 'লগ আউট',
    )
    await userEvent.click(out as HTMLElement)
    const dialog = document.querySelector<HTMLDialogElement>('dialog.confirm-box')
    // Online, the sign-out would first go offline: one more step kept and lost with the rest.
    expect(dialog?.querySelector('p')?.textContent).toBe(signOutText(2))
    await userEvent.click(h.button('লগ আউট', dialog as HTMLDialogElement) as HTMLElement)
    await h.rig.settle()
    await expect.poll(() => h.rig.api.token).toBeUndefined()
    expect(steps.steps.size).toBe(0)
  })
})
