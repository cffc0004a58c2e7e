import { palette } from '../../core/theme/palette.ts'
import { Icon } from '../../core/ui/icon.tsx'

type StopProps = {
  /** SVG text of a Material icon. */
  icon: string
  title: string
  subtitle: string
  /** Another stop follows this one. */
  linked: boolean
}

const circleSize = 28

const rowStyle = { display: 'flex', alignItems: 'stretch', gap: '12px' }
const columnStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  flex: 'none',
  width: `${circleSize}px`,
}
const circleBase = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  width: `${circleSize}px`,
  height: `${circleSize}px`,
  borderRadius: '50%',
  color: palette.white,
}
// The last stop of a trip is drawn in the accent, so it stands out.
const linkedCircle = { ...circleBase, background: palette.ink }
const lastCircle = { ...circleBase, background: palette.accent }
const lineStyle = { flex: '1 1 auto', width: '2px', minHeight: '8px', background: palette.divider }
const textsStyle = { display: 'flex', flexDirection: 'column', minWidth: 0, flex: '1 1 auto' }
// Room under a linked stop's texts, so its line visibly reaches the next stop.
const linkedTexts = { ...textsStyle, paddingBottom: '14px' }

/** One stop of a trip: a round icon, joined by a line to the next stop, and two lines of text. */
export function Stop({ icon, title, subtitle, linked }: StopProps) {
  return (
    <div class="stop" style={rowStyle}>
      <div style={columnStyle}>
        <span class="stop-dot" style={linked ? linkedCircle : lastCircle}>
          <Icon svg={icon} size={16} />
        </span>
        {linked ? <span class="stop-line" style={lineStyle} /> : null}
      </div>
      <div style={linked ? linkedTexts : textsStyle}>
        <span class="t-title">{title}</span>
        <span class="t-meta">{subtitle}</span>
      </div>
    </div>
  )
}
