import { act } from 'preact/test-utils'
import { afterEach, expect, it } from 'vitest'
import { type DeskRig, makeDeskRig } from '../../test_support/desk_rig.ts'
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
  act(() => {
    rig.desk.ringText = 'হাবে আসুন'
    rig.desk._setLoc('off')
  })
  expect(view.host.textContent).toBe('হাবে আসুন')
  act(() => rig.desk.clearRing())
  expect(view.host.textContent).toBe('-')
  const before = renders
  view.unmount()
  view = undefined
  act(() => rig.desk.clearRing())
  expect(renders).toBe(before)
})
