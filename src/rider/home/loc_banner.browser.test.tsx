/*
 * Sets up three location problems at two screen sizes and checks that the home names each one,
 * shows its text uncut and offers a button that reaches the right fix. The issues table holds one
 * row per problem, and a single test body runs through it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { expectAccessible } from '../../test_support/axe_check.ts'
import type { FakeLocation } from '../../test_support/fake_location.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeRiderState } from '../../test_support/make_records.ts'
import type { LocIssue } from '../location/loc_issue.ts'

// The location banner says what is wrong: the phone's location switched off,
// or the app without the permission, which is a different fix.

afterAll(async () => {
  await page.viewport(414, 896)
})

const open = homeEachTest()

const offText = 'লোকেশন বন্ধ। রেস্টুরেন্ট আর গ্রাহক বুঝতে পারছেন না আপনি কতদূরে।'
const noPermText = 'লোকেশনের অনুমতি দেওয়া নেই। রেস্টুরেন্ট আর গ্রাহক বুঝতে পারছেন না আপনি কতদূরে।'

/**
 * The denied and blocked rows share text and button, so only the last column tells them apart: one
 * asks for the permission, the other opens the app's settings.
 */
const issues: [LocIssue, (l: FakeLocation) => void, string, string, string][] = [
  ['off', (l) => (l.on = false), offText, 'চালু করুন', 'openLocationSettings'],
  ['denied', (l) => (l.perm = 'denied'), noPermText, 'অনুমতি দিন', 'requestPermission'],
  ['blocked', (l) => (l.perm = 'blocked'), noPermText, 'অনুমতি দিন', 'openAppSettings'],
]

describe.each([
  [360, 800],
  [320, 640],
])('at %i × %i', (width, height) => {
  it.each(issues)(
    '%s: its own text and button, read whole',
    async (issue, set, text, action, call) => {
      await page.viewport(width, height)
      const h = await open({
        state: makeRiderState({ online: true }),
        before: (rig) => set(rig.location),
      })
      expect(h.rig.desk.locIssue).toBe(issue)
      await expect.poll(() => h.blocks()).toContain('location')
      // The alert's banner uses the same row class, so the row is picked by a word found in both
      // location texts.
      const line = h.all('.home-row-text').find((el) => el.textContent?.includes('কতদূরে'))
      expect(line?.textContent).toBe(text)
      // Wrapped, never cut: every line of it is inside its box.
      expect(line?.scrollHeight).toBeLessThanOrEqual((line?.clientHeight ?? 0) + 1)
      expect(line?.scrollWidth).toBeLessThanOrEqual((line?.clientWidth ?? 0) + 1)
      await expectAccessible(`the location banner (${issue})`)

      await userEvent.click(h.button(action) as HTMLElement)
      // The click handler does not await fixLocation, so the calls are read only after settling.
      await h.rig.settle()
      expect(h.rig.location.calls).toContain(call)
    },
  )
})
