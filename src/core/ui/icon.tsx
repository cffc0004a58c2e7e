// Icons are single SVG files of the Material set, imported one by one as raw
// text (`import svg from '@material-design-icons/svg/outlined/info.svg?raw'`),
// so only the icons in use are shipped.

type IconProps = {
  /** The SVG text of one icon. */
  svg: string
  /** Side length in px; 24 unless given. */
  size?: number
  /** A CSS colour; the surrounding text colour unless given. */
  color?: string
  /** Read aloud instead of the icon; without it the icon is decoration, hidden from screen readers. */
  label?: string
  class?: string
}

export function Icon(props: IconProps) {
  const size = props.size ?? 24
  const style: Record<string, string> = { width: `${size}px`, height: `${size}px` }
  if (props.color) style.color = props.color
  const cls = props.class ? `icon ${props.class}` : 'icon'
  // The SVG text comes from our own bundled icon files, never from outside input.
  const markup = { __html: props.svg }
  if (props.label !== undefined) {
    return (
      <span
        class={cls}
        style={style}
        role="img"
        aria-label={props.label}
        dangerouslySetInnerHTML={markup}
      />
    )
  }
  return <span class={cls} style={style} aria-hidden="true" dangerouslySetInnerHTML={markup} />
}
