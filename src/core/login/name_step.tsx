/*
 * Draws the name form over the state held in LoginSteps: typing goes to setName, submitting to
 * _submitName, which trims the text and refuses a blank one. The code from the step before is
 * still in _codeField, and verify sends it again together with the name.
 */
import '../ui/field.css'
import type { Ref } from 'preact'
import { ErrorLine } from './error_line.tsx'
import type { LoginSteps } from './login_steps.ts'
import { MainButton, StepForm } from './step_form.tsx'

/** The third step, only when the service asks for a name. */
export function NameStep(props: { steps: LoginSteps; nameRef: Ref<HTMLInputElement> }) {
  const { steps } = props
  // The ref sits on the input itself because a blank submit moves the focus back there.
  return (
    <StepForm onSubmit={() => steps._submitName()}>
      <h1 class="t-display login-headline">আপনাকে কী নামে ডাকব?</h1>
      <p class="t-body login-blurb">গ্রাহক আর রেস্টুরেন্ট এই নামটাই দেখবে।</p>
      <label class="field">
        <span class="field-label t-small">নাম</span>
        <input
          ref={props.nameRef}
          type="text"
          autocomplete="name"
          autocapitalize="words"
          enterkeyhint="done"
          placeholder="যেমন: সাদিয়া"
          value={steps._nameField}
          onInput={(event) => steps.setName(event.currentTarget.value)}
        />
      </label>
      <ErrorLine error={steps._error} />
      <MainButton label="চলুন শুরু করি" busy={steps._busy} />
    </StepForm>
  )
}
