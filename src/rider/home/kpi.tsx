import './rider_home.css'
import { useLayoutEffect, useRef } from 'preact/hooks'
import { palette } from '../../core/theme/palette.ts'
import { Panel } from '../../core/ui/panel.tsx'

type KpiProps = {
  label: string
  value: string
  /** Pale yellow: the figure asks for the rider's attention. */
  highlight: boolean
}

/**
 * Shrinks the value so it fits its box on one line, and never grows it.
 * Transforms leave layout sizes alone, so measuring the text's own width
 * always gives its natural size.
 */
function fitValue(box: HTMLElement, text: HTMLElement): void {
  const natural = text.offsetWidth
  const room = box.clientWidth
  text.style.transform = natural > room && natural > 0 ? `scale(${room / natural})` : ''
}

/** One of the day's key figures: the label above, the value below. */
export function Kpi({ label, value, highlight }: KpiProps) {
  const boxRef = useRef<HTMLDivElement>(null)
  const textRef = useRef<HTMLSpanElement>(null)

  // One observer per tile follows both the tile's width and the text's own
  // (a new value, the font arriving), so a rebuild with the same value does
  // no measuring at all. Its first report comes in the frame's own layout
  // pass, before that frame is painted: measuring here, in the render's task,
  // would force a layout of the whole page before the first paint.
  useLayoutEffect(() => {
    const box = boxRef.current
    const text = textRef.current
    if (!box || !text) return
    if (typeof ResizeObserver === 'undefined') {
      fitValue(box, text)
      return
    }
    const observer = new ResizeObserver(() => fitValue(box, text))
    observer.observe(box)
    observer.observe(text)
    return () => observer.disconnect()
  }, [])

  return (
    <div class="kpi">
      <Panel padding={12} background={highlight ? palette.paleYellow : undefined}>
        <span class="t-meta kpi-label">{label}</span>
        <div ref={boxRef} class="kpi-fit">
          <span ref={textRef} class="t-h1 kpi-value">
            {value}
          </span>
        </div>
      </Panel>
    </div>
  )
}
