// The job card before the map's part has arrived: this file does not fetch the
// part ahead, so the first card drawn here meets it still on its way.
import { afterEach, beforeEach, expect, it } from 'vitest'
import { Order } from '../../core/models/order.ts'
import '../../core/theme/theme.ts'
import { NavHost } from '../../core/ui/nav_host.tsx'
import { Navigator } from '../../core/ui/navigation.ts'
import { type DeskRig, makeDeskRig } from '../../test_support/desk_rig.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { makeOrder } from '../../test_support/make_records.ts'
import { closeNavigator, type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { RecordingMapView } from '../../test_support/recording_map_view.ts'
import { jobMap } from '../job_map/job_map_parts.ts'
import { installJobMapPlatform } from '../job_map/job_map_platform.ts'
import { JobCard } from './job_card.tsx'

let rig: DeskRig
let nav: Navigator
let view: Mounted | undefined

beforeEach(async () => {
  rig = await makeDeskRig({ token: 'tok' })
  nav = new Navigator()
  installJobMapPlatform({
    location: rig.location,
    lifecycle: rig.lifecycle,
    clock: rig.clock,
    openMap: new RecordingMapView().open,
  })
})

afterEach(async () => {
  view?.unmount()
  view = undefined
  await closeNavigator(nav)
  installJobMapPlatform(undefined)
  rig.dispose()
})

function mountCard(order: Order): HTMLElement {
  view = mountView(
    <div style={{ width: '360px' }}>
      <NavHost nav={nav}>
        <JobCard desk={rig.desk} order={order} position={0} count={1} doFirst={false} />
      </NavHost>
    </div>,
  )
  return view.host.querySelector('.job-card') as HTMLElement
}

it('keeps the map its room while the map is on its way, so nothing under it moves when it comes', async () => {
  expect(jobMap.module).toBeUndefined()
  const card = mountCard(new Order(makeOrder({ status: 'ready' })))
  const room = card.querySelector('.job-map-wait')
  expect(room?.getBoundingClientRect().height).toBe(220)
  const pickup = () => [...card.querySelectorAll('button')].at(-1)?.getBoundingClientRect().top ?? 0
  // A face that swaps in moves the lines of the card by itself: measure once
  // every face the card's text asks for has come, before and after (the text
  // the map brings asks for its faces only once it is laid out).
  await fontsSettled()
  const before = pickup()

  await expect.poll(() => card.querySelector('.job-map-card')).not.toBeNull()
  expect(card.querySelector('.job-map-wait')).toBeNull()
  await fontsSettled()
  // Within a pixel: the map's own rounding may differ from the room's.
  expect(Math.abs(pickup() - before)).toBeLessThan(1)
})

it('keeps no room for a stop that cannot be put on a map', () => {
  const order = makeOrder({ status: 'picked', address: { lat: Number.NaN, lng: 90.38 } })
  const card = mountCard(new Order(order))
  expect(card.querySelector('.job-who')).not.toBeNull()
  expect(card.querySelector('.job-map-wait')).toBeNull()
})
