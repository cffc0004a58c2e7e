import './rider_home.css'
import powerSvg from '@material-design-icons/svg/filled/power_settings_new.svg?raw'
import { palette } from '../../core/theme/palette.ts'
import { Icon } from '../../core/ui/icon.tsx'
import { Spin } from '../../core/ui/spin.tsx'

type OnlineSwitchProps = {
  online: boolean
  /** While a rider action runs the switch ignores taps. */
  busy: boolean
  /** The rider's own switch is under way: a spinner takes the power icon's place. */
  working?: boolean
  /** Gets the state the rider asks for. */
  onChanged: (online: boolean) => void
}

const powerIcon = <Icon svg={powerSvg} size={16} />

/** The pill in the app bar that takes the rider online and offline. */
export function OnlineSwitch({ online, busy, working, onChanged }: OnlineSwitchProps) {
  const text = online ? 'অনলাইন' : 'অফলাইন'
  return (
    <button
      type="button"
      role="switch"
      aria-checked={online ? 'true' : 'false'}
      aria-label={text}
      aria-busy={busy ? 'true' : undefined}
      class={online ? 'online-switch on' : 'online-switch'}
      disabled={busy}
      onClick={() => onChanged(!online)}
    >
      <span class="online-switch-dot">{working ? <Spin color={palette.white} /> : powerIcon}</span>
      <span class="t-title online-switch-label">{text}</span>
    </button>
  )
}
