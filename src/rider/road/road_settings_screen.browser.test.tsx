/*
 * Runs the ride settings screen in a real browser against a rig of fake phone features. Each test
 * sets the rig up, opens the screen through open() or the menu, then compares what is drawn with
 * what the store and the fakes hold. The shared rig, nav and view are replaced at every opening,
 * so the helpers below read the current screen. The tests cover the data count, the switches with
 * and without their phone feature, the colour choice and the ways in and out to the ready check.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { dataBytesKey, dataDayKey } from '../../core/api/data_use.ts'
import { phoneDay } from '../../core/platform/clock.ts'
import { applySchemeChoice, schemeKey } from '../../core/theme/scheme_choice.ts'
import '../../core/theme/theme.ts'
import type { Navigator } from '../../core/ui/navigation.ts'
import { expectAccessible } from '../../test_support/axe_check.ts'
import { effectsRun } from '../../test_support/effects_run.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { makeRiderState } from '../../test_support/make_records.ts'
import type { Mounted } from '../../test_support/mount_view.tsx'
import type { RoadRig } from '../../test_support/road_rig.ts'
import { roadScreenEachTest } from '../../test_support/road_screen_each_test.tsx'
import { waitUntil } from '../../test_support/wait_until.ts'
import { menuItems, runMenuItem } from '../menu/home_menu.tsx'
import { readyCheckTitle } from './ready_check_screen.tsx'
import { readyCheckScreen, roadSettingsScreen } from './road_parts.ts'
import { roadKey } from './road_settings.ts'
import {
  dataUsedText,
  missingTexts,
  openRoadSettings,
  reachTexts,
  roadSettingsTitle,
  schemeOptions,
  switchTexts,
} from './road_settings_screen.tsx'

// Loads both lazy parts up front, so that no test spends its waiting time on a first import.
beforeAll(async () => {
  await Promise.all([readyCheckScreen.load(), roadSettingsScreen.load()])
})

// The colour tests resize the page, and the size would otherwise outlast them.
afterAll(async () => {
  await page.viewport(414, 896)
})

const drawScreens = roadScreenEachTest()
let rig: RoadRig
let nav: Navigator
let view: Mounted

/**
 * setUp goes to drawScreens, which is awaited before the settings open, so stored values and
 * missing features are in place for the first draw.
 */
async function open(setUp: (rig: RoadRig) => void = () => {}) {
  ;({ rig, nav, view } = await drawScreens(makeRiderState({ online: true }), setUp))
  openRoadSettings(nav, rig.road)
  await waitUntil(() => view.host.querySelector('h1')?.textContent === roadSettingsTitle)
  // The screen follows the settings and has asked for the phone's voices
  // (the fake answers at once): both are effects, run after the first frame.
  await effectsRun()
  await rig.settle()
}

/**
 * The cast hides a null: a switch that is not drawn fails where its property is read.
 */
const switchOf = (name: string) =>
  view.host.querySelector<HTMLInputElement>(`#road-${name}`) as HTMLInputElement
const notes = () => [...view.host.querySelectorAll('.road-missing')].map((p) => p.textContent)
/**
 * Pairs of checked and disabled, in the fixed order notify, wake, check, speak.
 */
const states = () =>
  ['notify', 'wake', 'check', 'speak'].map((n) => [switchOf(n).checked, switchOf(n).disabled])

describe('the ride settings', () => {
  // 1,572,864 bytes are 1.5 × 1,048,576, hence 1.5 MB. The second row dates the same count
  // 86,400,000 ms, one day, earlier, and it must then show as 0.0.
  it.each([
    ['today', 0, 1_572_864, 'আজ এই অ্যাপ ১.৫ MB ডেটা খরচ করেছে'],
    ['yesterday', -86_400_000, 1_572_864, 'আজ এই অ্যাপ ০.০ MB ডেটা খরচ করেছে'],
  ])('says what the app moved today, from a count kept %s', async (_, dayMs, bytes, text) => {
    await open((rig) => {
      rig.store.entries.set(dataDayKey, phoneDay(rig.clock.now + dayMs))
      rig.store.entries.set(dataBytesKey, String(bytes))
    })
    // The formatter knows nothing of days, so it gives 1.5 MB in both rows; only the screen drops
    // yesterday's count.
    expect(dataUsedText(bytes)).toBe('আজ এই অ্যাপ ১.৫ MB ডেটা খরচ করেছে')
    expect(view.host.querySelector('.road-data')?.textContent).toBe(text)
  })

  it('shows the four switches with what each does, on as they start', async () => {
    await open()
    const titles = [...view.host.querySelectorAll('label.road-row-title')].map((l) => l.textContent)
    expect(titles).toEqual(Object.values(switchTexts).map((t) => t.title))
    // Nothing is stored yet, so these are the defaults: the first three on, speech off, and none
    // of them disabled.
    expect(states()).toEqual([
      [true, false],
      [true, false],
      [true, false],
      [false, false],
    ])
    expect(notes()).toEqual([])
  })

  it.each([
    ['taken by the service', true, reachTexts.locked, false],
    ['missing', false, reachTexts.openOnly, true],
  ])(
    'with notices allowed and the push subscription %s, says whether offers reach a locked phone',
    async (_name, push, text, warn) => {
      await open((rig) => {
        if (push) rig.host.answers.pushToken = () => '{"endpoint":"https://push.test/1"}'
      })
      // Waits for the text, because the push registration may finish after the first draw.
      await waitUntil(() => view.host.querySelector('.road-reach')?.textContent === text)
      expect(view.host.querySelector('.road-reach')?.classList.contains('warn')).toBe(warn)
    },
  )

  it('keeps each change in the store under its own key', async () => {
    await open()
    await userEvent.click(switchOf('speak'))
    await userEvent.click(switchOf('wake'))
    // Switches are stored as 1 and 0. Speech starts off and wake on, so each tap has turned its
    // switch to the opposite of its default.
    expect(rig.store.getInt(roadKey('speak'))).toBe(1)
    expect(rig.store.getInt(roadKey('wake'))).toBe(0)
    expect(switchOf('speak').getAttribute('aria-checked')).toBe('true')
    // Turned off here, the screen lets go of the lock at once.
    expect(rig.wakeLock.held).toBe(false)
  })

  // Each row holds a name, the step that takes the feature away, the switch that depends on it and
  // the note expected. "as const" keeps the switch names as literals, which settings.set needs.
  const missingFeatures = [
    [
      'no Bengali voice',
      (r: RoadRig): void => {
        r.speech.voices = []
      },
      'speak',
      missingTexts.noVoice,
    ],
    [
      'no wake lock',
      (r: RoadRig): void => {
        r.wakeLock.available = false
      },
      'wake',
      missingTexts.wakeMissing,
    ],
    [
      'no notifications',
      (r: RoadRig): void => {
        r.notices.perm = 'missing'
      },
      'notify',
      missingTexts.noticesMissing,
    ],
  ] as const

  it.each(missingFeatures)(
    'with %s, says so and the switch cannot be turned on',
    async (_name, setUp, name, text) => {
      await open((r) => {
        setUp(r)
        // Notices and wake are on by default, so they are stored as off here; otherwise this would
        // be the case of the next test.
        void r.road.settings.set(name as never, false)
      })
      expect(notes()).toEqual([text])
      expect(switchOf(name).disabled).toBe(true)
      expect(switchOf(name).checked).toBe(false)
    },
  )

  // A switch left on must stay usable even where its feature is gone, or the rider could not turn
  // it off. Once off, it locks.
  it.each(missingFeatures)(
    'with %s and its switch on, a tap turns it off for good',
    async (_name, setUp, name) => {
      await open((r) => {
        setUp(r)
        void r.road.settings.set(name, true)
      })
      expect(switchOf(name).checked).toBe(true)
      await userEvent.click(switchOf(name))
      expect(rig.road.settings.on(name)).toBe(false)
      // The setting changes with the tap, but the disabled state only comes with the next draw, so
      // it is waited for.
      await waitUntil(() => switchOf(name).disabled)
      expect(switchOf(name).checked).toBe(false)
    },
  )

  // A permission can still be granted later, so unlike a missing feature it brings a note but
  // leaves the switch enabled.
  it.each([
    ['refused', 'denied', missingTexts.noticesDenied],
    ['not asked yet', 'default', missingTexts.noticesAsk],
  ] as const)('with notifications %s, says how to allow them', async (_name, perm, text) => {
    await open((r) => {
      r.notices.perm = perm
    })
    expect(notes()).toEqual([text])
    expect(switchOf('notify').disabled).toBe(false)
  })

  describe('the colours', () => {
    const chosen = () =>
      view.host.querySelector<HTMLInputElement>('.segmented input:checked')?.value
    const segment = (label: string) =>
      [...view.host.querySelectorAll('.segment')].find(
        (s) => s.textContent === label,
      ) as HTMLElement
    // The colour as the browser computed it, in rgb form, so the theme must really have reached
    // the page.
    const pageColour = () => getComputedStyle(document.documentElement).backgroundColor

    // The scheme is applied to the whole document and would carry over into the next test.
    afterEach(() => applySchemeChoice('light'))

    it.each([
      [360, 800, 'light'],
      [320, 640, 'dark'],
      [320, 640, 'light'],
    ] as const)('at %i × %i (%s), shows every choice in full', async (width, height, scheme) => {
      await page.viewport(width, height)
      // The scheme is set in two places: this call colours the page, and the stored entry below
      // decides which choice the screen shows as selected.
      applySchemeChoice(scheme)
      await open((rig) => rig.store.entries.set(schemeKey, scheme))
      // Measuring before the fonts are in could measure a fallback font with other widths.
      await fontsSettled()
      for (const label of view.host.querySelectorAll<HTMLElement>('.segment-label')) {
        const text = label.textContent ?? ''
        // A scroll size larger than the client size would mean that the text is cut off or runs
        // over.
        expect(label.scrollWidth, text).toBeLessThanOrEqual(label.clientWidth)
        expect(label.scrollHeight, text).toBeLessThanOrEqual(label.clientHeight)
        // A label can hold its own text and still stick out of its segment, so its edges are
        // compared with the segment's box too.
        const own = label.getBoundingClientRect()
        const box = (label.closest('.segment') as HTMLElement).getBoundingClientRect()
        expect(own.left, text).toBeGreaterThanOrEqual(box.left)
        expect(own.right, text).toBeLessThanOrEqual(box.right)
        expect(own.bottom, text).toBeLessThanOrEqual(box.bottom)
      }
      await expectAccessible(`the ride settings at ${width} × ${height}, ${scheme}`)
    })

    it("offers the phone's setting, day and night, day chosen at first", async () => {
      await open()
      expect(schemeOptions.map((o) => o.label)).toEqual(['ফোনের মতো', 'দিনের', 'রাতের'])
      expect([...view.host.querySelectorAll('.segment-label')].map((l) => l.textContent)).toEqual([
        'ফোনের মতো',
        'দিনের',
        'রাতের',
      ])
      // With no choice stored, day is selected.
      expect(chosen()).toBe('light')
      expect(pageColour()).toBe('rgb(246, 244, 245)')
    })

    // Choosing day leaves no stored entry, which reads as day again. The row for the phone's
    // setting expects the day colour, so it relies on the test browser preferring a light scheme.
    it.each([
      ['রাতের', 'dark', 'dark', 'rgb(20, 17, 22)'],
      ['দিনের', 'light', undefined, 'rgb(246, 244, 245)'],
      ['ফোনের মতো', 'phone', 'phone', 'rgb(246, 244, 245)'],
    ])('shows "%s" at once and keeps it on the phone', async (label, choice, stored, page) => {
      // Starts from night, so that day and the phone's setting have a visible change to make; the
      // night row taps the choice already selected.
      await open((rig) => rig.store.entries.set(schemeKey, 'dark'))
      expect(chosen()).toBe('dark')
      await userEvent.click(segment(label))
      await waitUntil(() => chosen() === choice)
      expect(pageColour()).toBe(page)
      expect(rig.store.getString(schemeKey)).toBe(stored)
    })
  })

  it('opens the check on top of itself', async () => {
    await open()
    await userEvent.click(
      [...view.host.querySelectorAll('button')].find(
        (b) => b.textContent === 'এখনই যাচাই করুন',
      ) as HTMLElement,
    )
    await waitUntil(() => view.host.querySelector('h1')?.textContent === readyCheckTitle)
    // The settings stay open beneath the check, so closing the check leads back to them.
    expect(nav.routes.map((r) => r.name)).toEqual(['road', 'ready'])
  })

  // Does without open(), because here the menu item itself has to bring up the screen.
  it.each([
    ['road', 'রাইডের সেটিং', roadSettingsTitle],
    ['check', 'রাইডের আগে যাচাই', readyCheckTitle],
  ] as const)('opens from the menu item "%s"', async (value, text, title) => {
    ;({ rig, nav, view } = await drawScreens(makeRiderState({ online: true }), () => {}))
    expect(menuItems.find((item) => item.value === value)?.text).toBe(text)
    // The check's item ends only when the check closes.
    void runMenuItem(value, nav, rig.desk, true, rig.roads)
    await waitUntil(() => view.host.querySelector('h1')?.textContent === title)
  })
})
