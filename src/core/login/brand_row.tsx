import brandIcon from '../../../assets/brand/nubrik-icon.png'
import { Pill, PillKind } from '../ui/pill.tsx'

/** The logo row at the head of the phone step: picture, name, and the app's role word. */
export function BrandRow(props: { role: string }) {
  return (
    <div class="login-brand">
      <img src={brandIcon} alt="" width={44} height={44} class="login-logo" />
      <span class="t-h1">NUBRIK</span>
      <Pill text={props.role} kind={PillKind.ink} />
    </div>
  )
}
