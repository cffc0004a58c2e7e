// The job map's platform on fakes, for the map's browser tests: a fake clock,
// position and lifecycle, a recording map view, and a signed-in service
// client that talks to the test's local map server, emptied for the test.
import { installJobMapPlatform } from '../rider/job_map/job_map_platform.ts'
import { FakeClock } from './fake_clock.ts'
import { FakeLifecycle } from './fake_lifecycle.ts'
import { FakeLocation } from './fake_location.ts'
import type { MapServerHandle } from './map_server_client.ts'
import { RecordingMapView } from './recording_map_view.ts'
import { makeTestApi } from './test_api.ts'

/** Installs the job map's platform for one test; `installJobMapPlatform(undefined)` takes it away. */
export async function makeJobMapRig(server: MapServerHandle, token: string) {
  const clock = new FakeClock()
  const location = new FakeLocation()
  const lifecycle = new FakeLifecycle()
  const recorder = new RecordingMapView()
  const { api } = makeTestApi({ base: server.url, clock })
  await api.init()
  api.token = token
  installJobMapPlatform({ location, lifecycle, clock, openMap: recorder.open })
  await server.reset()
  return { clock, location, lifecycle, recorder, api }
}
