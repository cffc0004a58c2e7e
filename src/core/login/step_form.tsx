import type { ComponentChildren } from 'preact'
import { Spin } from '../ui/spin.tsx'

/**
 * One step of the sign-in flow as a form, so the keyboard's done action
 * submits it like the main button does. The browser's own checks stay off:
 * the steps check their fields themselves.
 */
export function StepForm(props: { onSubmit: () => void; children: ComponentChildren }) {
  return (
    <form
      class="login-step"
      noValidate
      onSubmit={(event) => {
        event.preventDefault()
        props.onSubmit()
      }}
    >
      {props.children}
    </form>
  )
}

/**
 * The step's main button at the foot of the screen, after the flexible gap.
 * While a call runs it is disabled and shows the spinner instead of its label.
 */
export function MainButton(props: { label: string; busy: boolean; disabled?: boolean }) {
  return (
    <>
      <div class="login-gap" />
      <button
        type="submit"
        class="btn filled block"
        disabled={props.busy || props.disabled === true}
      >
        {props.busy ? <Spin /> : props.label}
      </button>
    </>
  )
}
