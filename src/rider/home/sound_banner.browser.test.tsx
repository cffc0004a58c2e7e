/*
 * Mounts the rider home with a fake sound gate and checks when the banner asking for a tap is
 * drawn. A rider state and the gate together decide it, and a change in the gate alone must redraw
 * the home.
 */
import { describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { FakeSoundGate } from '../../test_support/fake_sound_gate.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeOffer, makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import type { HomeRig } from '../../test_support/mount_home.tsx'
import { soundOffText } from './rider_home.tsx'

const open = homeEachTest()

const banner = (h: HomeRig) =>
  h.all('.home-list > *').find((block) => block.textContent?.includes(soundOffText))

describe('the sound banner', () => {
  // The job row is offline on purpose: a job alone is enough to ask for the tap. The last row has
  // neither, so a silent gate shows nothing.
  it.each([
    [
      'online with an offer',
      makeRiderState({ online: true, offer: makeOffer({ expires_at: 0 }) }),
      true,
    ],
    ['on a job', makeRiderState({ online: false, job: makeOrder(), jobs: [makeOrder()] }), true],
    ['offline', makeRiderState({ online: false }), false],
  ])('asks for a tap while the alert is silent, %s: %s', async (_when, state, shown) => {
    const h = await open({ state, sound: new FakeSoundGate(true) })
    expect(banner(h) !== undefined).toBe(shown)
  })

  it('its button turns the sound on, and the banner goes', async () => {
    const sound = new FakeSoundGate(true)
    const h = await open({ state: makeRiderState({ online: true }), sound })
    await userEvent.click(h.button('শব্দ চালু') as HTMLElement)
    expect(sound.unlocks).toBe(1)
    expect(banner(h)).toBeUndefined()
  })

  it('goes when the sound is let through some other way, and shows none while it sounds', async () => {
    const sound = new FakeSoundGate(false)
    const h = await open({ state: makeRiderState({ online: true }), sound })
    expect(banner(h)).toBeUndefined()
    // Here true means the alert is blocked. No new rider state arrives, so the banner can only
    // come from the home listening to the gate.
    sound.set(true)
    await h.rig.settle()
    expect(banner(h)).toBeDefined()
    sound.set(false)
    await h.rig.settle()
    expect(banner(h)).toBeUndefined()
  })
})
