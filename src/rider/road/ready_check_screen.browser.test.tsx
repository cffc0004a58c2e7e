/*
 * Drives the ready-to-ride check in a browser and asserts on what the rider sees, on what the rig
 * recorded and on the result handed to the caller. Each test shapes the rig through a setup
 * callback, and `open` then draws the screens, opens the check and waits until no row is still
 * waiting for its answer. `rows` turns the drawn list into plain tuples to compare with
 * `checkTexts`, and `button` finds what to tap by its label. `rig`, `nav` and `view` are shared by
 * all of them and refilled by `open`, so nothing may read them earlier in a test. Viewport and
 * colour scheme outlive a single test, which is why the tests that change them also put them back.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import { fallbackMessage } from '../../core/api/api_error.ts'
import '../../core/theme/theme.ts'
import { applySchemeChoice } from '../../core/theme/scheme_choice.ts'
import type { Navigator } from '../../core/ui/navigation.ts'
import { expectAccessible } from '../../test_support/axe_check.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { makeRiderState } from '../../test_support/make_records.ts'
import { type Mounted, pressBack } from '../../test_support/mount_view.tsx'
import type { RoadRig } from '../../test_support/road_rig.ts'
import { roadScreenEachTest } from '../../test_support/road_screen_each_test.tsx'
import { waitUntil } from '../../test_support/wait_until.ts'
import { checkTexts, openReadyCheck, readyCheckTitle } from './ready_check_screen.tsx'
import { checkedDayKey } from './road_settings.ts'

const drawScreens = roadScreenEachTest()
let rig: RoadRig
let nav: Navigator
let view: Mounted

/**
 * `setUp` must work on the rig it is handed: the outer `rig` is assigned only once `drawScreens`
 * has resolved, and until then it is unset or still the previous test's.
 */
async function open(setUp: (rig: RoadRig) => void = () => {}, mode: 'online' | 'menu' = 'online') {
  ;({ rig, nav, view } = await drawScreens(makeRiderState({ online: false }), setUp))
  // Not awaited here, because this promise settles only when the check closes, and the tests close
  // it themselves by a tap or the back action.
  const result = openReadyCheck(nav, rig.road, mode)
  // The heading has to be waited for first. Before the check is drawn there is no waiting mark
  // either, so the next wait alone could pass with no row on the screen.
  await waitUntil(() => view.host.querySelector('h1')?.textContent === readyCheckTitle)
  // Every row has had its answer.
  await waitUntil(() => view.host.querySelector('[data-mark="wait"]') === null)
  // Wrapped, or the caller's await would wait for the check to close.
  return { result }
}

/** A phone whose push subscription the service takes, so offers reach it while locked. */
const canPush = (r: RoadRig) => {
  // Granted permission alone is not enough for an ok notification row: without this answer it ends
  // as a warning, as the "missing" push case below shows.
  r.host.answers.pushToken = () => '{"endpoint":"https://push.test/1"}'
}

/** Each row as title, mark, text and the action's label. */
function rows(): Record<string, [string, string, string]> {
  // Keyed by heading, so two rows with the same title would collapse into one. A missing mark,
  // text or button reads as an empty string, and only a row's first button counts: while the sound
  // question is open, its row gives 'হ্যাঁ' and leaves out 'না'.
  const out: Record<string, [string, string, string]> = {}
  for (const row of view.host.querySelectorAll<HTMLElement>('.road-row')) {
    const title = row.querySelector('h2')?.textContent ?? ''
    out[title] = [
      row.dataset.mark ?? '',
      row.querySelector('p')?.textContent ?? '',
      row.querySelector('button')?.textContent ?? '',
    ]
  }
  return out
}

/**
 * The label must match exactly, and the first match in document order wins when several rows offer
 * the same action. The cast hides a miss: with no match the value is undefined, which the settings
 * test uses to show that a button is absent.
 */
const button = (label: string) =>
  [...view.host.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLElement

describe('the ready-to-ride check', () => {
  it('ticks every row of a phone that is ready, and shows the battery', async () => {
    await open((r) => {
      r.battery.reading = { level: 0.8, charging: false }
      canPush(r)
    })
    // `open` waits only for the waiting marks to go, so this row is polled until it is ok before
    // the whole table is compared.
    await waitUntil(() => rows().নোটিফিকেশন?.[0] === 'ok')
    // The whole record is compared, so an extra row fails as much as a missing one. Sound is still
    // a warning on a ready phone, since only the rider can say it was heard. The connection shows
    // 0 ms because the rig's clock does not move during the request.
    expect(rows()).toEqual({
      আওয়াজ: ['warn', checkTexts.soundAsk, 'বাজান'],
      লোকেশন: ['ok', checkTexts.locOk, ''],
      নোটিফিকেশন: ['ok', checkTexts.noticesOk, ''],
      'স্ক্রিন জেগে থাকা': ['ok', checkTexts.wakeOk, ''],
      'সার্ভারের সংযোগ': ['ok', checkTexts.netOk(0), ''],
      ব্যাটারি: ['ok', checkTexts.batteryOk(80), ''],
    })
  })

  // Reads just the answer buttons, in order, and gives an empty list when no question is open.
  const soundAnswers = () =>
    [...view.host.querySelectorAll('.road-row:has(.road-answers) .road-answers button')].map(
      (b) => b.textContent,
    )

  it.each([
    ['yes', 'হ্যাঁ', ['ok', checkTexts.soundHeard, 'আবার বাজান']],
    ['no', 'না', ['warn', checkTexts.soundUnheard, 'আবার বাজান']],
  ] as const)(
    'rings once on the sound row, asks whether it was heard, and takes a %s',
    async (_name, answer, after) => {
      await open()
      await userEvent.click(button('বাজান'))
      expect(rig.rings()).toBe(1)
      // Ringing alone passes nothing.
      expect(rows().আওয়াজ).toEqual(['warn', checkTexts.soundHeardAsk, 'হ্যাঁ'])
      expect(soundAnswers()).toEqual(['হ্যাঁ', 'না'])
      await userEvent.click(button(answer))
      expect(rows().আওয়াজ).toEqual(after)
      expect(soundAnswers()).toEqual([])
      // Playing again opens the question anew and drops the earlier answer, whether it was yes or
      // no.
      await userEvent.click(button('আবার বাজান'))
      expect(rig.rings()).toBe(2)
      expect(rows().আওয়াজ?.[1]).toBe(checkTexts.soundHeardAsk)
    },
  )

  it.each([
    [360, 800, 'light'],
    [320, 640, 'dark'],
  ] as const)('at %i × %i (%s), shows the sound question whole', async (width, height, scheme) => {
    await page.viewport(width, height)
    applySchemeChoice(scheme)
    // The resets stand in `finally`, so a failed expectation does not leave the small viewport or
    // the dark scheme to the tests after it.
    try {
      await open()
      await userEvent.click(button('বাজান'))
      // Sizes are measured only after the fonts have settled, as a font arriving late could change
      // the height of the text.
      await fontsSettled()
      const card = view.host.querySelector('.panel:has(.road-answers)') as HTMLElement
      expect(card.scrollHeight).toBeLessThanOrEqual(card.clientHeight)
      for (const label of ['হ্যাঁ', 'না']) {
        const box = button(label).getBoundingClientRect()
        expect(box.height).toBeGreaterThanOrEqual(44)
        expect(box.right).toBeLessThanOrEqual(card.getBoundingClientRect().right)
      }
      await expectAccessible(`the sound question at ${width} × ${height}, ${scheme}`)
    } finally {
      applySchemeChoice('light')
      await page.viewport(414, 896)
    }
  })

  // The action follows what can still be done: after 'denied' the row can ask for permission, with
  // location off it offers to switch it on, and when blocked or without a fix it can only look
  // again.
  it.each([
    [
      'denied',
      (r: RoadRig): void => {
        r.location.perm = 'denied'
      },
      checkTexts.locDenied,
      'অনুমতি দিন',
    ],
    [
      'blocked',
      (r: RoadRig): void => {
        r.location.perm = 'blocked'
      },
      checkTexts.locBlocked,
      'আবার দেখুন',
    ],
    [
      'off',
      (r: RoadRig): void => {
        r.location.on = false
      },
      checkTexts.locOff,
      'চালু করুন',
    ],
    [
      'no fresh fix',
      (r: RoadRig): void => {
        r.location.failCurrent = true
      },
      checkTexts.locNoFix,
      'আবার দেখুন',
    ],
  ])('says what to do for location %s', async (_name, setUp, text, action) => {
    await open(setUp)
    expect(rows().লোকেশন).toEqual(['warn', text, action])
  })

  it('asks for the location permission from its row and checks again', async () => {
    await open((r) => {
      r.location.perm = 'denied'
      // `afterRequest` is what the permission becomes once it is asked for, so the row can turn ok
      // only if the tap both asks and checks again.
      r.location.afterRequest = 'granted'
    })
    await userEvent.click(button('অনুমতি দিন'))
    await waitUntil(() => rows().লোকেশন?.[0] === 'ok')
    // One in total, counted after the tap: neither opening the check nor checking again may ask by
    // itself.
    expect(rig.location.count('requestPermission')).toBe(1)
  })

  // Only the state that was never asked has a button. A browser does not prompt again after a
  // refusal, and where notifications are missing there is nothing to ask.
  it.each([
    ['refused', 'denied', checkTexts.noticesDenied, ''],
    ['missing', 'missing', checkTexts.noticesMissing, ''],
    ['not asked yet', 'default', checkTexts.noticesAsk, 'অনুমতি দিন'],
  ] as const)('says what to do when notifications are %s', async (_name, perm, text, action) => {
    await open((r) => {
      r.notices.perm = perm
    })
    expect(rows().নোটিফিকেশন).toEqual(['warn', text, action])
  })

  it('asks for the notification permission only when the rider taps', async () => {
    await open((r) => {
      r.notices.perm = 'default'
      r.notices.afterRequest = 'granted'
      canPush(r)
    })
    // Taken after every row has its answer, so it covers the whole opening of the check.
    expect(rig.notices.requests).toBe(0)
    await userEvent.click(button('অনুমতি দিন'))
    await waitUntil(() => rows().নোটিফিকেশন?.[0] === 'ok')
    expect(rig.notices.requests).toBe(1)
  })

  it('turns a switch that is off back on from its row', async () => {
    await open((r) => {
      void r.road.settings.set('notify', false)
      void r.road.settings.set('wake', false)
      canPush(r)
    })
    expect(rows().নোটিফিকেশন).toEqual(['warn', checkTexts.noticesOff, 'চালু করুন'])
    expect(rows()['স্ক্রিন জেগে থাকা']).toEqual(['warn', checkTexts.wakeOff, 'চালু করুন'])
    // Two rows carry this label now and `button` takes the first, so this relies on the
    // notification row standing above the wake row.
    await userEvent.click(button('চালু করুন'))
    await waitUntil(() => rows().নোটিফিকেশন?.[0] === 'ok')
    expect(rig.road.settings.on('notify')).toBe(true)
  })

  it.each([
    ['taken by the service', true, 'ok', checkTexts.noticesOk],
    ['missing', false, 'warn', checkTexts.noticesOpenOnly],
  ] as const)(
    'with notices allowed and the push subscription %s, says whether offers reach a locked phone',
    async (_name, push, mark, text) => {
      await open((r) => {
        if (push) canPush(r)
      })
      await waitUntil(() => rows().নোটিফিকেশন?.[0] === mark)
      expect(rows().নোটিফিকেশন).toEqual([mark, text, ''])
      // With a subscription it is registered exactly once, and without one the service is not
      // called.
      expect(rig.service.count('POST /api/push/register')).toBe(push ? 1 : 0)
    },
  )

  it('says where the screen cannot be kept on', async () => {
    await open((r) => {
      r.wakeLock.available = false
    })
    expect(rows()['স্ক্রিন জেগে থাকা']).toEqual(['warn', checkTexts.wakeMissing, ''])
  })

  it.each([['a refusal', { status: 500 }, fallbackMessage, 'আবার দেখুন']])(
    'shows the connection failing on %s, with a retry',
    async (_name, reply, text, action) => {
      await open((r) => r.service.on('GET /api/app/version?app=rider', reply))
      expect(rows()['সার্ভারের সংযোগ']).toEqual(['warn', text, action])
    },
  )

  it.each([
    [2000, 'ok'],
    [2001, 'warn'],
  ])('takes a round trip of %d ms as %s', async (ms, mark) => {
    await open((r) =>
      r.service.on('GET /api/app/version?app=rider', () => {
        // Moving the rig's clock inside the answer makes the request seem to take exactly `ms`,
        // with no real waiting. The limit is inclusive: 2000 is still ok and 2001 is the first
        // slow one.
        r.clock.now += ms
        return { body: {} }
      }),
    )
    const row = rows()['সার্ভারের সংযোগ']
    expect(row?.[0]).toBe(mark)
    expect(row?.[1]).toBe(mark === 'ok' ? checkTexts.netOk(ms) : checkTexts.netSlow(ms))
  })

  // A level of 0.19 reads as 19 and warns, while 0.2 reads as 20 and passes, so the limit itself
  // is still ok. Charging lifts the warning even at 19.
  it.each([
    [0.19, false, 'warn', checkTexts.batteryLow(19)],
    [0.2, false, 'ok', checkTexts.batteryOk(20)],
    [0.19, true, 'ok', checkTexts.batteryOk(19)],
  ])(
    'warns of a battery at %d below 20 %% (charging: %s) unless it charges',
    async (level, charging, mark, text) => {
      await open((r) => {
        r.battery.reading = { level, charging }
      })
      expect(rows().ব্যাটারি).toEqual([mark, text, ''])
    },
  )

  it('leaves the battery out where the browser does not tell it', async () => {
    await open((r) => {
      r.battery.reading = null
    })
    expect(Object.keys(rows())).not.toContain('ব্যাটারি')
  })

  // Both buttons give the same result even with notifications refused: a warning informs the rider
  // but does not hold them back.
  it.each(['পরে', 'অনলাইনে যান'])('goes on with "%s" and counts as today\'s check', async (label) => {
    const { result } = await open((r) => {
      r.notices.perm = 'denied'
    })
    await userEvent.click(button(label))
    expect(await result).toEqual({ goOn: true, locationOk: true })
    expect(rig.store.getString(checkedDayKey)).toBe(rig.road.today)
    // The check has taken its own route off the navigator by the time its result is there.
    expect(nav.routes).toEqual([])
  })

  it('stays offline when left with the back action, and is due again', async () => {
    const { result } = await open()
    await pressBack()
    // `locationOk` is false here although this rig's location works: leaving without an answer
    // reports nothing as found.
    expect(await result).toEqual({ goOn: false, locationOk: false })
    expect(rig.store.getString(checkedDayKey)).toBeUndefined()
  })

  it('opened from the settings, closes with one button', async () => {
    const { result } = await open(() => {}, 'menu')
    expect(button('পরে')).toBeUndefined()
    await userEvent.click(button('ঠিক আছে'))
    expect((await result).goOn).toBe(true)
  })

  // `goOn` and `locationOk` are independent: the rider goes on in all three cases, and the caller
  // learns separately whether a position could be had.
  it.each([
    ['working', () => {}, true],
    [
      'refused',
      (r: RoadRig) => {
        r.location.perm = 'denied'
      },
      false,
    ],
    [
      'without a fix',
      (r: RoadRig) => {
        r.location.failCurrent = true
      },
      false,
    ],
  ])('tells the caller whether location was found %s', async (_name, setUp, ok) => {
    const { result } = await open(setUp)
    await userEvent.click(button('অনলাইনে যান'))
    expect(await result).toEqual({ goOn: true, locationOk: ok })
  })
})

describe('the ready-to-ride check on a small phone', () => {
  // Once at the end is enough, as each test in this group sets its own viewport before it opens
  // the check.
  afterAll(async () => {
    applySchemeChoice('light')
    await page.viewport(414, 896)
  })

  // Every row with its longest text and an action.
  const longestRows = (r: RoadRig) => {
    // Below 20 % and not charging, so the battery row is present and shows its warning.
    r.battery.reading = { level: 0.1, charging: false }
    r.notices.perm = 'denied'
    r.location.perm = 'denied'
  }

  it.each([
    [320, 640, 'light'],
    [360, 640, 'dark'],
    [320, 640, 'dark'],
    [360, 800, 'light'],
  ] as const)(
    'at %i × %i (%s) keeps each row its full height, the list scrolling to the last one',
    async (width, height, scheme) => {
      await page.viewport(width, height)
      applySchemeChoice(scheme)
      await open(longestRows)
      await fontsSettled()
      const list = view.host.querySelector('.road-list') as HTMLElement
      const cards = [...list.querySelectorAll<HTMLElement>('.panel')]
      // Six includes the battery row, which a null reading would leave out. The count also keeps
      // the loops below from passing on an empty list.
      expect(cards).toHaveLength(6)
      for (const card of cards) {
        const line = card.querySelector('.road-row-text > p') as HTMLElement
        // Nothing inside the card is cut off by its rounded, clipping box.
        expect(card.scrollHeight, line.textContent ?? '').toBeLessThanOrEqual(card.clientHeight)
        expect(line.getBoundingClientRect().bottom).toBeLessThanOrEqual(
          card.getBoundingClientRect().bottom,
        )
      }
      // Each second line is in view once the list is scrolled to it, above the
      // buttons (within a pixel: the scroll lands on whole pixels).
      const foot = (view.host.querySelector('.road-buttons') as HTMLElement).getBoundingClientRect()
      for (const card of cards) {
        const line = card.querySelector('.road-row-text > p') as HTMLElement
        // 'nearest' scrolls no further than needed, so a line from below stops at the list's lower
        // edge, the tightest place against the buttons.
        line.scrollIntoView({ block: 'nearest' })
        const box = line.getBoundingClientRect()
        expect(box.top).toBeGreaterThanOrEqual(list.getBoundingClientRect().top - 1)
        expect(box.bottom).toBeLessThanOrEqual(foot.top + 1)
      }
      expect(foot.bottom).toBeLessThanOrEqual(window.innerHeight)
      await expectAccessible(`the ready check at ${width} × ${height}, ${scheme}`)
    },
  )

  it.each([
    [360, 800],
    [320, 640],
  ])(
    'at %i × %i keeps both answer buttons in view, the rows scrolling above them',
    async (width, height) => {
      await page.viewport(width, height)
      await open((r) => {
        // Every row with its longest text and an action.
        r.battery.reading = { level: 0.1, charging: false }
        r.notices.perm = 'denied'
        r.location.failCurrent = true
      })
      await fontsSettled()
      for (const label of ['পরে', 'অনলাইনে যান']) {
        const box = button(label).getBoundingClientRect()
        expect(box.top).toBeGreaterThanOrEqual(0)
        expect(box.bottom).toBeLessThanOrEqual(window.innerHeight)
        // The box alone would not show a row drawn over the button. This takes the topmost element
        // at the button's centre, and `closest` climbs to the button from anything inside it.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        expect(hit?.closest('button')?.textContent).toBe(label)
      }
      // The last row is reached by scrolling the list, above the buttons.
      const list = view.host.querySelector('.road-list') as HTMLElement
      // The browser clamps this to the largest possible offset, so the list lands at its very end.
      list.scrollTop = list.scrollHeight
      const rowsShown = view.host.querySelectorAll('.road-row')
      const last = rowsShown[rowsShown.length - 1]?.getBoundingClientRect()
      expect(last?.bottom).toBeLessThanOrEqual(button('পরে').getBoundingClientRect().top)
    },
  )
})
