/*
 * Draws the number form from the state held in `LoginSteps`. Each edit passes through `takeDigits`
 * into `setPhone`, which stores the text, clears the error and repaints. Submitting calls
 * `sendOtp`, which checks the number, requests a code and moves the flow to the code step, or
 * leaves an error to show here.
 */
import { Notice } from '../ui/notice.tsx'
import { WhyText } from '../ui/why_text.tsx'
import { BrandRow } from './brand_row.tsx'
import { takeDigits } from './digit_input.ts'
import { ErrorLine } from './error_line.tsx'
import { type LoginSteps, phoneLength } from './login_steps.ts'
import { MainButton, StepForm } from './step_form.tsx'

type PhoneStepProps = {
  steps: LoginSteps
  headline: string
  blurb: string
  role: string
  signedOut: boolean
}

export const signedOutText = 'আপনাকে লগ আউট করা হয়েছে, আবার ঢুকুন। নম্বর দিলে নতুন কোড যাবে।'

/** The first step: the mobile number the code is sent to. */
export function PhoneStep(props: PhoneStepProps) {
  // This is the same mutable object on every draw, so its fields are read afresh below; a change
  // shows only once it asks for a repaint.
  const { steps } = props
  // `sendOtp` turns an `ApiError` into the error line but rethrows anything else, which surfaces
  // as an unhandled rejection because the promise is dropped here.
  return (
    <StepForm onSubmit={() => void steps.sendOtp()}>
      <BrandRow role={props.role} />
      {props.signedOut ? (
        <div class="login-signed-out">
          <Notice.text kind="info" text={signedOutText} />
        </div>
      ) : null}
      <h1 class="t-display login-headline">{props.headline}</h1>
      <p class="t-body login-blurb">{props.blurb}</p>
      <label class="login-phone">
        <span class="t-small login-label">মোবাইল নম্বর</span>
        <span class="login-phone-box">
          <span class="t-h2 login-prefix" aria-hidden="true">
            +৮৮
          </span>
          <input
            type="tel"
            inputMode="tel"
            autocomplete="tel-national"
            enterkeyhint="done"
            class="t-h2 login-phone-input"
            placeholder="01XXXXXXXXX"
            value={steps._phoneField}
            onInput={(event) =>
              steps.setPhone(takeDigits(event.currentTarget, steps._phoneField, phoneLength))
            }
          />
        </span>
      </label>
      <ErrorLine error={steps._error} />
      <MainButton label="কোড পাঠান" busy={steps._busy} />
      <WhyText text="এই নম্বরে ৬ সংখ্যার একটা কোড যাবে। কোনো পাসওয়ার্ড লাগবে না।" />
    </StepForm>
  )
}
