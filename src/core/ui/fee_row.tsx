import './kit.css'

type FeeRowProps = {
  label: string
  /** The amount, already formatted (tk). */
  amount: string
  /** A second line under the label; nothing is drawn for an empty one. */
  sub?: string
  /** A CSS colour for the amount; ink unless given. */
  amountColor?: string
  /** The amount struck through: money that was refused and never moved. */
  struck?: boolean
}

/** A money row: the label (and second line) at the left, the amount at the right. */
export function FeeRow(props: FeeRowProps) {
  const style = props.amountColor ? { color: props.amountColor } : undefined
  return (
    <div class="fee-row">
      <div class="fee-row-label">
        <span class="t-body">{props.label}</span>
        {props.sub ? <span class="t-meta">{props.sub}</span> : null}
      </div>
      <span
        class={props.struck ? 't-money fee-row-amount struck' : 't-money fee-row-amount'}
        style={style}
      >
        {props.amount}
      </span>
    </div>
  )
}
