import { render } from 'preact'
import { useEffect } from 'preact/hooks'
import { act } from 'preact/test-utils'
import { afterEach, expect, it } from 'vitest'
import { type DeskRig, makeDeskRig } from '../../test_support/desk_rig.ts'
import { settle } from '../../test_support/fake_clock.ts'
import { gate } from '../../test_support/fake_rider_service.ts'
import { makeRiderState } from '../../test_support/make_records.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import type { RiderDesk } from './rider_desk.ts'
import { useDesk } from './use_desk.ts'

let rig: DeskRig
let view: Mounted | undefined

afterEach(() => {
  view?.unmount()
  view = undefined
  rig?.dispose()
})

let renders = 0
function Banner({ desk }: { desk: RiderDesk }) {
  useDesk(desk)
  renders++
  return <p>{desk.ringText ?? '-'}</p>
}

it('re-renders on every notification and stops when unmounted', async () => {
  rig = await makeDeskRig({ cachedState: makeRiderState() })
  await rig.boot()
  renders = 0
  view = mountView(<Banner desk={rig.desk} />)
  expect(view.host.textContent).toBe('-')
  // A change that notifies redraws what the view reads from the desk.
  const alerts = await rig.desk.alerts()
  act(() => alerts.supportRing('হাবে আসুন'))
  expect(view.host.textContent).toBe('হাবে আসুন')
  act(() => rig.desk.clearRing())
  expect(view.host.textContent).toBe('-')
  const before = renders
  view.unmount()
  view = undefined
  act(() => rig.desk.clearRing())
  expect(renders).toBe(before)
})

/** Chooses the screen as the app does: sign-in once no token is held or being read. */
function Screen({ desk, drawn }: { desk: RiderDesk; drawn: () => void }) {
  useDesk(desk)
  // Runs after the view's other effects of the same draw.
  useEffect(drawn, [])
  return <p>{desk.api.token === undefined && !desk.api.unsealing ? 'sign-in' : 'home'}</p>
}

// Drawn as start-up draws it, outside any test helper that would run the
// draw's effects at once: a browser runs them after it has painted.
it.each(['before', 'between', 'after'])(
  'a saved token that cannot be read shows the sign-in when the read ends %s the first draw and its effects',
  async (when) => {
    const read = gate<string | undefined>()
    rig = await makeDeskRig({ unseal: read.promise, cachedState: makeRiderState() })
    const booted = rig.desk.boot()
    const readEnds = async () => {
      read.open(undefined)
      await booted
    }
    if (when === 'before') await readEnds()
    const drawn = gate()
    const host = document.createElement('div')
    document.body.append(host)
    view = {
      host,
      unmount: () => {
        act(() => render(null, host))
        host.remove()
      },
    }
    render(<Screen desk={rig.desk} drawn={drawn.open} />, host)
    if (when === 'between') await readEnds()
    await drawn.promise
    if (when === 'after') {
      expect(host.textContent).toBe('home')
      await readEnds()
    }
    // A redraw asked for meanwhile runs before the next task.
    await settle()
    expect(host.textContent).toBe('sign-in')
  },
)
