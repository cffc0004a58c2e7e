/*
 * Draws the code step from the state held in LoginSteps and hands each action back to it:
 * submitting verifies, the arrow goes back, and the resend button asks for another code. It keeps
 * no state itself. The heading's id must stay as it is, because the input in CodeBoxes takes its
 * accessible name from it.
 */
import './code_step.css'
import type { Ref } from 'preact'
import { bn } from '../fmt.ts'
import { BackButton } from '../ui/back_button.tsx'
import { CodeBoxes } from './code_boxes.tsx'
import { ErrorLine } from './error_line.tsx'
import type { LoginSteps } from './login_steps.ts'
import { MainButton, StepForm } from './step_form.tsx'

/** The second step: the six-digit code sent to the number. */
export function CodeStep(props: { steps: LoginSteps; codeRef: Ref<HTMLInputElement> }) {
  const { steps } = props
  // `_left` counts seconds: at 29 the resend button is disabled and reads "২৯ সেকেন্ড পর আবার
  // পাঠান"; at 0 it can be pressed unless a request is running.
  const waiting = steps._left > 0
  return (
    <StepForm onSubmit={() => void steps.verify()}>
      <BackButton class="login-back" onBack={() => steps.back()} />
      <h1 id="login-code-title" class="t-display login-headline">
        কোডটা লিখুন
      </h1>
      <p class="t-body login-blurb">{`${bn(steps.digits)} নম্বরে পাঠানো হয়েছে।`}</p>
      <CodeBoxes steps={steps} inputRef={props.codeRef} />
      <ErrorLine error={steps._error} />
      <div class="login-resend">
        <span class="t-small">কোড আসেনি?</span>
        <button
          type="button"
          class="btn text"
          disabled={waiting || steps._busy}
          onClick={() => void steps.sendOtp()}
        >
          {waiting ? `${bn(steps._left)} সেকেন্ড পর আবার পাঠান` : 'আবার পাঠান'}
        </button>
      </div>
      <MainButton label="যাচাই করুন" busy={steps._busy} disabled={!steps.codeReady} />
    </StepForm>
  )
}
