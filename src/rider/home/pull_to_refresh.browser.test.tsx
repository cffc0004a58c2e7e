/*
 * Drags a list downwards with simulated pointers and checks when that refreshes, how the spinner
 * follows the refresh, and what is left to the browser's own scrolling. The home screen is tested
 * with a fake service whose reply is held back, so the time between pull and answer can be looked
 * at; the list component is tested alone with a counter in place of a refresh. The gesture code is
 * a lazily loaded part whose loaded state is shared by the whole file, so the test that needs it
 * absent has to run before anything loads it. Views mounted directly are kept in one variable and
 * removed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import type { JsonObject } from '../../core/models/json.ts'
import '../../core/theme/theme.ts'
import { PullToRefresh, pullGesture } from '../../core/ui/pull_to_refresh.tsx'
import { gate, type Reply } from '../../test_support/fake_rider_service.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeRiderState } from '../../test_support/make_records.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { pull } from '../../test_support/pull_gesture.ts'

const openHome = homeEachTest()
let view: Mounted | undefined

afterEach(() => {
  view?.unmount()
  view = undefined
})

const spinner = (root: ParentNode) => root.querySelector('.ptr-mark [role="progressbar"]')
const list = (root: ParentNode) => root.querySelector('.ptr-list') as HTMLElement

// First in the file: the gesture's part is not here yet, as on a page's first frame.
it('a list drawn before the gesture’s part has come follows pulls once it is here', async () => {
  // Guards the order of the tests: if an earlier one had loaded the part, the late arrival below
  // would no longer be exercised.
  expect(pullGesture.module).toBeUndefined()
  let refreshes = 0
  view = mountView(
    <div style={{ height: '400px', display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh
        onRefresh={async () => {
          refreshes++
        }}
      >
        <p style={{ height: '800px' }}>সারি</p>
      </PullToRefresh>
    </div>,
  )
  await pullGesture.load()
  // The list takes up the part some time after the load resolves. The changed touch-action is the
  // visible sign of it, so the pull waits for that.
  await expect.poll(() => list(view?.host as HTMLElement).style.touchAction).toBe('pan-x pan-down')
  await pull(list(view.host), 300)
  expect(refreshes).toBe(1)
})

describe('pull to refresh on the home screen', () => {
  it('a long pull refreshes the desk and shows the spinner until the state arrives', async () => {
    const h = await openHome({
      state: makeRiderState({ today: { earned: 420, trips: 6, cash_in_hand: 0 } }),
    })
    // The reply stays pending until the gate is opened, which keeps the refresh running while the
    // spinner is checked.
    const reply = gate<Reply>()
    h.rig.service.on('GET /api/rider/state', () => reply.promise)
    // Opening the home may already have asked for the state, so the pull is measured as a
    // difference from this count.
    const before = h.rig.service.count('GET /api/rider/state')

    await pull(list(h.host), 300)
    expect(h.rig.service.count('GET /api/rider/state')).toBe(before + 1)
    expect(spinner(h.host)).not.toBeNull()
    expect(list(h.host).getAttribute('aria-busy')).toBe('true')

    reply.open({ body: makeRiderState({ today: { earned: 500, trips: 7, cash_in_hand: 0 } }) })
    await h.rig.settle()
    expect(spinner(h.host)).toBeNull()
    expect(list(h.host).getAttribute('aria-busy')).toBe('false')
    // The figure goes from 420 to 500, so this shows that the new state was drawn and not merely
    // that the spinner stopped.
    expect(h.host.querySelector('.kpi-value')?.textContent).toBe('৳৫০০')
  })

  it('a failed refresh also ends the spinner', async () => {
    const h = await openHome({ state: makeRiderState() })
    const reply = gate<Reply>()
    h.rig.service.on('GET /api/rider/state', () => reply.promise)
    await pull(list(h.host), 300)
    expect(spinner(h.host)).not.toBeNull()
    // The failure travels the same path as an answer: the spinner ends, and the message in the
    // body becomes the desk's error.
    reply.open({ status: 500, body: { message: 'সমস্যা' } as JsonObject })
    await h.rig.settle()
    expect(spinner(h.host)).toBeNull()
    expect(h.rig.desk.error).toBe('সমস্যা')
  })
})

describe('PullToRefresh', () => {
  // Here as after the first frame.
  beforeAll(() => pullGesture.load())
  let refreshes = 0
  // Sixty rows of 48 px make 2880 px in a box of 400 px, so the list can really be scrolled to 200
  // in the tests below.
  const items = Array.from({ length: 60 }, (_, i) => `সারি ${i}`)

  function mount() {
    // The counter is shared by the tests of this block, so each mount starts it from zero again.
    refreshes = 0
    view = mountView(
      <div style={{ height: '400px', display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh
          onRefresh={async () => {
            refreshes++
          }}
        >
          {items.map((item) => (
            <button key={item} type="button" style={{ display: 'block', height: '48px' }}>
              {item}
            </button>
          ))}
        </PullToRefresh>
      </div>,
    )
    return view.host
  }

  // The threshold lies somewhere between 60 and 300 px. A negative distance is an upward drag,
  // which is ordinary scrolling however long it is.
  it.each([
    { dy: 60, pointerType: 'touch', refreshes: 0 },
    { dy: 300, pointerType: 'touch', refreshes: 1 },
    { dy: 300, pointerType: 'mouse', refreshes: 1 },
    { dy: -300, pointerType: 'touch', refreshes: 0 },
  ])(
    'a $pointerType pull of $dy px refreshes $refreshes times',
    async ({ dy, pointerType, refreshes: want }) => {
      const host = mount()
      await pull(list(host), dy, pointerType)
      expect(refreshes).toBe(want)
      // The refresh here resolves at once, so no spinner may be left by the time the pull has
      // returned.
      expect(spinner(host)).toBeNull()
    },
  )

  it('does nothing when the list is not at its top', async () => {
    const host = mount()
    list(host).scrollTop = 200
    await pull(list(host), 300)
    expect(refreshes).toBe(0)
  })

  it('lets the browser pan only upwards at the top, both ways further down', async () => {
    const host = mount()
    // In touch-action, pan-down means scrolling down, which is a finger moving up. A finger moving
    // down at the top is therefore left to the pull gesture.
    expect(list(host).style.touchAction).toBe('pan-x pan-down')
    list(host).scrollTop = 200
    // The browser sends its own scroll event only later, so one is sent by hand to let the next
    // line check the result at once.
    list(host).dispatchEvent(new Event('scroll'))
    expect(list(host).style.touchAction).toBe('pan-x pan-y')
  })

  it('a pull started on a button does not press it; a plain tap still does', async () => {
    const host = mount()
    let taps = 0
    host.querySelector('button')?.addEventListener('click', () => taps++)
    await pull(list(host), 300, 'mouse')
    // Checked before the taps: a pull that was never recognised would also leave the button
    // unpressed and prove nothing.
    expect(refreshes).toBe(1)
    expect(taps).toBe(0)
    await userEvent.click(host.querySelector('button') as HTMLElement)
    expect(taps).toBe(1)
  })
})
