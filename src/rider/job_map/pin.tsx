import { render } from 'preact'
import { Icon } from '../../core/ui/icon.tsx'

/** The stop's marker: the icon in white on a brand-coloured circle, over a short stem whose tip is the point. */
export function Pin({ icon }: { icon: string }) {
  return (
    <div class="job-pin">
      <span class="job-pin-head">
        <Icon svg={icon} size={20} />
      </span>
      <span class="job-pin-stem" />
    </div>
  )
}

/** A pin as an element for the map view's marker layer. */
export function pinElement(icon: string): HTMLElement {
  const element = document.createElement('div')
  render(<Pin icon={icon} />, element)
  return element
}

/** The rider's dot: blue with a white border and a soft glow. */
export function riderElement(): HTMLElement {
  const element = document.createElement('div')
  element.className = 'job-map-rider'
  return element
}
