import arrowBackSvg from '@material-design-icons/svg/outlined/arrow_back.svg?raw'
import { Icon } from './icon.tsx'

/** The back arrow at the top left of a screen or step, named for screen readers. */
export function BackButton({ onBack, class: extra }: { onBack: () => void; class?: string }) {
  return (
    <button
      type="button"
      class={extra ? `btn text ${extra}` : 'btn text'}
      aria-label="ফিরে যান"
      title="ফিরে যান"
      onClick={onBack}
    >
      <Icon svg={arrowBackSvg} />
    </button>
  )
}
