import './chip.css'
import './kit.css'
import './choice_chip_x.css'

type ChoiceChipXProps = {
  label: string
  selected: boolean
  onTap: () => void
}

/** A chip the rider picks; a real button that tells screen readers whether it is chosen. */
export function ChoiceChipX(props: ChoiceChipXProps) {
  return (
    <button
      type="button"
      class="chip choice-chip-x"
      aria-pressed={props.selected ? 'true' : 'false'}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  )
}
