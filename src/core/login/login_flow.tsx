import './login_flow.css'
import { useEffect, useReducer, useRef } from 'preact/hooks'
import { offlineMessage } from '../api/api_error.ts'
import { ErrorRetry } from '../ui/error_retry.tsx'
import { useLazy } from '../ui/lazy.ts'
import { useNav } from '../ui/nav_host.tsx'
import { Spin } from '../ui/spin.tsx'
import { laterSteps } from './later_parts.ts'
import { type LoginSetup, LoginSteps } from './login_steps.ts'
import { PhoneStep } from './phone_step.tsx'

/** What the flow hands its steps, plus the texts of the phone step. */
export type LoginFlowProps = Pick<LoginSetup, 'api' | 'onLogin' | 'noAccount' | 'clock'> & {
  /** Headline of the phone step. */
  headline: string
  /** The line under the headline. */
  blurb: string
  /** The role word in the pill beside the logo. */
  role: string
  /** The service ended the last sign-in: the phone step says the rider must sign in again. */
  signedOut?: boolean
}

const bump = (n: number) => n + 1

/**
 * The sign-in screen shared by the service's apps: phone number, one-time
 * code, and a name when the service asks for one. Each app passes its own
 * texts; on success the app replaces this screen, which navigates nowhere.
 */
export function LoginFlow(props: LoginFlowProps) {
  const nav = useNav()
  const [, repaint] = useReducer<number, void>(bump, 0)
  const codeRef = useRef<HTMLInputElement>(null)
  const nameRef = useRef<HTMLInputElement>(null)
  const stepsRef = useRef<LoginSteps | null>(null)
  if (stepsRef.current === null) {
    const { api, onLogin, noAccount, clock } = props
    stepsRef.current = new LoginSteps(
      { api, onLogin, noAccount, clock, nav },
      {
        repaint: () => repaint(),
        focusCode: () => codeRef.current?.focus(),
        focusName: () => nameRef.current?.focus(),
      },
    )
  }
  const steps = stepsRef.current
  useEffect(() => () => steps.dispose(), [steps])
  const later = useLazy(laterSteps)
  const m = later.module
  const { failed, retry } = later
  useEffect(() => {
    if (failed && steps._step !== 'phone') retry()
  }, [steps._step])

  return (
    <main class="login">
      {steps._step === 'phone' && (
        <PhoneStep
          steps={steps}
          headline={props.headline}
          blurb={props.blurb}
          role={props.role}
          signedOut={props.signedOut === true}
        />
      )}
      {steps._step === 'phone' ? null : !m ? (
        <LaterWait failed={failed} retry={retry} />
      ) : steps._step === 'otp' ? (
        <m.CodeStep steps={steps} codeRef={codeRef} />
      ) : (
        <m.NameStep steps={steps} nameRef={nameRef} />
      )}
    </main>
  )
}

/** In a later step's place until its part is here: a spinner, or the offline text with a retry. */
function LaterWait({ failed, retry }: { failed: boolean; retry: () => void }) {
  return (
    <div class="login-step login-wait">
      {failed ? <ErrorRetry message={offlineMessage} retry={retry} /> : <Spin />}
    </div>
  )
}
