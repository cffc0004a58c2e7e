import { useEffect, useState } from 'preact/hooks'
import type { AlertChannel } from '../../core/api/alert_channel.ts'
import { offlineMessage } from '../../core/api/api_error.ts'
import type { LoginFlowProps } from '../../core/login/login_flow.tsx'
import { loginFlow } from '../../core/login/login_parts.ts'
import type { AppUpdates } from '../../core/platform/app_updates.ts'
import type { Clock } from '../../core/platform/clock.ts'
import type { Lifecycle } from '../../core/platform/lifecycle.ts'
import type { SoundGate } from '../../core/platform/sound_gate.ts'
import { Spin } from '../../core/ui/spin.tsx'
// The theme's style sheets, in the page's CSS with the frame's own.
import '../../core/theme/theme.ts'
import { ErrorRetry } from '../../core/ui/error_retry.tsx'
import { type Lazy, useLazy } from '../../core/ui/lazy.ts'
import { NavHost, NavProvider } from '../../core/ui/nav_host.tsx'
import { Navigator } from '../../core/ui/navigation.ts'
import { ToastClearer } from '../../core/ui/toast_clearer.ts'
import { ToastView } from '../../core/ui/toast_view.tsx'
import type { UpdateHold } from '../../core/update/update_check.ts'
import { UpdatePrompt } from '../../core/update/update_prompt.tsx'
import type { RoadHub } from '../road/road_hub.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import { useDesk } from '../state/use_desk.ts'
import { useNoticeTaps } from './notice_places.ts'
import { RiderHome } from './rider_home.tsx'
import { warmParts, warmUpDelayMs } from './warm_up.ts'

export const appTitle = 'NUBRIK রাইডার'

type LoginPart = typeof import('../../core/login/login_flow.tsx')

/** The platform pieces the frame needs besides the desk. */
export type AppPlatform = {
  alert: AlertChannel
  clock: Clock
  lifecycle: Lifecycle
  /** Whether the alert may sound; a host that can always ring gives none. */
  sound?: SoundGate
  /** The web app's new builds, offered as they arrive; a native shell gives none. */
  updates?: AppUpdates
  /** Where the ride helpers are found once started; none runs without it. */
  roads?: RoadHub
}

type RiderAppProps = {
  desk: RiderDesk
  platform: AppPlatform
  /** The app's navigator; one following the page's history unless given. */
  nav?: Navigator
}

/**
 * The root of everything the rider sees: the frame (title, theme, toasts,
 * the update prompt) around the view that follows the desk. It keeps no state
 * of its own besides the navigator.
 */
export function RiderApp(props: RiderAppProps) {
  const { desk, platform } = props
  const [nav] = useState(() => {
    const nav = props.nav ?? new Navigator()
    nav.addObserver(new ToastClearer())
    return nav
  })
  const ownNav = props.nav === undefined
  useNoticeTaps(nav, desk, platform.roads)
  useEffect(() => {
    return () => {
      if (ownNav) nav.dispose()
    }
  }, [nav, ownNav])

  useEffect(() => {
    document.title = appTitle
  }, [])

  // The desk's own parts (the actions a tap runs) come right after the first
  // frame, so an offer can be taken at once; the other parts split off from
  // the start-up download once the first screen has had its time.
  useEffect(() => {
    void desk.fetchParts()
  }, [desk])
  useEffect(() => {
    const { clock } = platform
    const timer = clock.setTimeout(() => {
      for (const part of warmParts) part.prefetch()
    }, warmUpDelayMs)
    return () => clock.clearTimeout(timer)
  }, [platform])

  return (
    <>
      <NavProvider nav={nav}>
        <UpdatePrompt
          app="rider"
          appTitle={appTitle}
          api={desk.api}
          alert={platform.alert}
          clock={platform.clock}
          lifecycle={platform.lifecycle}
          hold={platform.updates ? workHold(desk) : offerHold(desk)}
          updates={platform.updates}
        >
          <NavHost nav={nav}>
            <DeskView
              desk={desk}
              clock={platform.clock}
              sound={platform.sound}
              roads={platform.roads}
            />
          </NavHost>
        </UpdatePrompt>
      </NavProvider>
      <ToastView />
    </>
  )
}

/** The update dialog waits while an offer counts down, so it never hides the offer. */
function offerHold(desk: RiderDesk): UpdateHold {
  return { active: () => desk.offer !== null, listen: (listener) => desk.listen(listener) }
}

/**
 * The web app's update starts the page again: it waits for a moment with
 * neither an offer nor a job on screen, so no step is cut short.
 */
function workHold(desk: RiderDesk): UpdateHold {
  return {
    active: () => desk.offer !== null || (desk.state?.job ?? null) !== null,
    listen: (listener) => desk.listen(listener),
  }
}

/**
 * Decided afresh on every notification of the desk, by the token alone: with
 * a saved token the home screen shows at once from what the desk cached,
 * while the token itself is still being read.
 */
type DeskViewProps = {
  desk: RiderDesk
  clock: Clock
  sound: SoundGate | undefined
  roads: RoadHub | undefined
}

function DeskView(props: DeskViewProps) {
  const desk = useDesk(props.desk)
  if (desk.api.token === undefined && !desk.api.unsealing) {
    return (
      // biome-ignore lint/a11y/useValidAriaRole: the flow's role word, not an ARIA role
      <SignIn
        part={loginFlow}
        api={desk.api}
        onLogin={(user) => desk.onLogin(user)}
        headline="আজ কয়টা ডেলিভারি হবে?"
        blurb="রাইডার অ্যাকাউন্টের নম্বর দিয়ে ঢুকুন। প্রতিটা ডেলিভারির টাকা আর বখশিশ সাথে সাথে হিসাবে উঠবে।"
        role="রাইডার"
        noAccount="এই নম্বরে রাইডার অ্যাকাউন্ট নেই"
        signedOut={desk.signedOutByService}
        clock={props.clock}
      />
    )
  }
  return <RiderHome desk={desk} sound={props.sound} roads={props.roads} />
}

const waitingStyle = { display: 'flex', justifyContent: 'center', padding: '48px 16px' }
const failedStyle = { padding: '48px 16px' }

/**
 * The sign-in flow once it has arrived; until then a spinner, and when it
 * cannot be fetched the offline text with a retry, never a blank screen.
 */
export function SignIn({ part: lazy, ...props }: LoginFlowProps & { part: Lazy<LoginPart> }) {
  const part = useLazy(lazy)
  if (part.module) return <part.module.LoginFlow {...props} />
  if (part.failed) {
    return (
      <div style={failedStyle}>
        <ErrorRetry message={offlineMessage} retry={part.retry} />
      </div>
    )
  }
  return (
    <div style={waitingStyle}>
      <Spin />
    </div>
  )
}
