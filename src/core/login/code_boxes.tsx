import type { Ref } from 'preact'
import { bn } from '../fmt.ts'
import { takeDigits } from './digit_input.ts'
import { codeLength, type LoginSteps } from './login_steps.ts'

const boxes = Array.from({ length: codeLength }, (_, i) => i)

/**
 * Six boxes drawn over one invisible input that covers the whole row. One real
 * input keeps the phone's one-time-code autofill and paste working; the boxes
 * only show its digits and where the next one goes.
 */
export function CodeBoxes(props: { steps: LoginSteps; inputRef: Ref<HTMLInputElement> }) {
  const { steps } = props
  const code = steps._codeField
  const current = Math.min(code.length, codeLength - 1)
  return (
    <div class="code-row">
      {boxes.map((i) => {
        const digit = code[i]
        let state = digit === undefined ? 'empty' : 'filled'
        if (steps._codeFocus && i === current) state = 'current'
        return (
          <span key={i} class={`code-box code-box-${state} t-h1`} aria-hidden="true">
            {bn(digit)}
          </span>
        )
      })}
      <input
        ref={props.inputRef}
        type="text"
        inputMode="numeric"
        autocomplete="one-time-code"
        aria-labelledby="login-code-title"
        class="code-input"
        value={code}
        onInput={(event) => steps.setCode(takeDigits(event.currentTarget, code, codeLength))}
        onFocus={() => steps.setCodeFocus(true)}
        onBlur={() => steps.setCodeFocus(false)}
      />
    </div>
  )
}
