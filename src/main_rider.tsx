import { render } from 'preact'
import { Api } from './core/api/api.ts'
import { browserApiPlatform } from './core/api/browser_api_platform.ts'
import { loginFlow } from './core/login/login_parts.ts'
import { pageUpdates, registerAppWorker } from './core/platform/app_worker.ts'
import { browserLauncher } from './core/platform/browser_launcher.ts'
import { browserLifecycle } from './core/platform/browser_lifecycle.ts'
import { browserSoundGate } from './core/platform/browser_sound.ts'
import { browserOpenSocket } from './core/platform/browser_websocket.ts'
import { installLauncher } from './core/platform/launcher.ts'
import { lazyLocation } from './core/platform/lazy_location.ts'
import { installSmsCodeReader } from './core/platform/sms_code.ts'
import { applySchemeChoice, readSchemeChoice } from './core/theme/scheme_choice.ts'
import { Lazy } from './core/ui/lazy.ts'
import { Navigator } from './core/ui/navigation.ts'
import { toast } from './core/ui/toast.ts'
import { fetchFirstCards } from './rider/home/first_cards.ts'
import { RiderApp } from './rider/home/rider_app.tsx'
import { installJobMapPlatform } from './rider/job_map/job_map_platform.ts'
import { RoadHub } from './rider/road/road_hub.ts'
import { RiderDesk } from './rider/state/rider_desk.ts'

// Start-up, in this order: the service client with its store and
// the installed version, push registration in the background, the rider desk
// with its cached state, timers and subscriptions, and then the first screen,
// so it opens already filled from the cache. Reading the saved token (a key
// database and a decryption) goes on meanwhile: the screen does not wait for
// it, only the desk's first requests and push registration do.

// The ride helpers (screen kept on, notices while out of view) start once the
// first screen is up and a rider is signed in. Their own screens and spoken offers are parts of their
// own (rider/road/road_parts.ts), listed there so the start-up download does
// not carry them.
const roadPart = new Lazy(() => import('./rider/road/browser_road.ts'))

async function start(): Promise<void> {
  installLauncher(browserLauncher)
  // Fetched when a code step first waits for its message, not at start-up.
  installSmsCodeReader({
    read: (signal) =>
      import('./core/platform/browser_sms_code.ts').then(
        (m) => m.browserSmsCodeReader.read(signal),
        () => null,
      ),
  })

  const services = browserApiPlatform()
  const { alert, clock } = services
  const api = new Api(services)
  await api.openStore()
  // The rider's choice of colours (day unless night or the phone's setting
  // was chosen), before the first screen; the page's head showed it already.
  applySchemeChoice(readSchemeChoice(services.store))
  const unsealed = api.unseal()
  // Without a saved token the first screen is the sign-in flow: its part is
  // asked for now, beside the rest of the start, not once the screen is up.
  // A start with a token never waits for it (the warm-up brings it later).
  if (!api.unsealing) void loginFlow.prefetch()
  await api.loadAppVersion()
  void unsealed.then(() => api.syncPush())

  const lifecycle = browserLifecycle()
  const location = lazyLocation(() =>
    import('./core/platform/browser_location.ts').then((m) => m.browserLocation()),
  )
  installJobMapPlatform({ location, lifecycle, clock })
  const desk = new RiderDesk(api, {
    alert,
    clock,
    lifecycle,
    location,
    openSocket: browserOpenSocket,
    say: toast,
    steps: 'browser',
  })
  const booted = desk.boot()
  // The cached state is in the desk now: a cached job's cards are asked for
  // before the screen is drawn, and waited for.
  await fetchFirstCards(desk, clock)

  // Development serves the sources as they change; only a build keeps itself
  // on the phone. A web page updates by starting again in the new build,
  // never by a package to download, with a worker or without.
  const updates = import.meta.env.PROD
    ? registerAppWorker('/rider_worker.js', lifecycle)
    : pageUpdates()

  const nav = new Navigator()
  const roads = new RoadHub()
  render(
    <RiderApp
      desk={desk}
      platform={{ alert, clock, lifecycle, sound: browserSoundGate(), updates, roads }}
      nav={nav}
    />,
    document.getElementById('app') as HTMLElement,
  )

  // A push the worker hands over is read as the live channel's message. Its
  // code comes after the first screen; a push before that, the worker shows.
  if (import.meta.env.PROD) {
    import('./core/platform/push_relay.ts').then(
      ({ relayWorkerPushes }) => relayWorkerPushes((message) => desk.live.messages.emit(message)),
      () => {},
    )
  }
  await booted

  // The ride helpers (screen kept on, notices while out of view) come after
  // the first screen, and only for a signed-in rider: signed out they would
  // have nothing to do, so they are fetched at the sign-in.
  const startRoad = () =>
    roads.starting(
      roadPart
        .load()
        .then(({ startRoad }) =>
          startRoad({ desk, nav, store: services.store, alert, clock, lifecycle, location }),
        ),
      clock,
    )
  if (api.token !== undefined) startRoad()
  else {
    const stop = desk.listen(() => {
      if (api.token === undefined) return
      stop()
      startRoad()
    })
  }
}

void start()
