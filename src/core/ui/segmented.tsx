import './choice_inputs.css'
import './kit.css'
import './segmented.css'
import { useId } from 'preact/hooks'
import { Icon } from './icon.tsx'

export type SegmentOption<V extends string> = {
  value: V
  label: string
  /** An icon's SVG text. */
  icon: string
}

type SegmentedProps<V extends string> = {
  /** The chosen value; a value that no option has leaves every segment unchosen. */
  value: string
  options: readonly SegmentOption<V>[]
  onChange: (value: V) => void
  /** Read aloud as the name of the group. */
  label?: string
}

/**
 * A row of equal segments, one per option, built on radio buttons so the
 * keyboard and screen readers know it. A tap runs the change action also on
 * the segment already chosen.
 */
export function Segmented<V extends string>(props: SegmentedProps<V>) {
  const name = useId()
  const chosen = props.options.findIndex((o) => o.value === props.value)
  const count = Math.max(1, props.options.length)
  // The white thumb slides under the chosen segment; hidden when none is chosen.
  const thumb = {
    width: `calc((100% - 8px) / ${count})`,
    transform: `translateX(${Math.max(0, chosen) * 100}%)`,
    opacity: chosen < 0 ? 0 : 1,
  }
  return (
    <div class="segmented" role="radiogroup" aria-label={props.label}>
      <span class="segmented-thumb" style={thumb} />
      {props.options.map((option) => (
        <label key={option.value} class="segment">
          <input
            type="radio"
            name={name}
            value={option.value}
            checked={option.value === props.value}
            // A click, not a change: the chosen segment reports its tap too.
            // Arrow keys move the choice with a click as well.
            onClick={() => props.onChange(option.value)}
          />
          <Icon svg={option.icon} size={20} class="segment-icon" />
          <span class="t-title segment-label">{option.label}</span>
        </label>
      ))}
    </div>
  )
}
