type ProgressBarProps = {
  /** What the bar measures, read out by a screen reader. */
  label: string
  /** Share of the bar that is filled; limited to 0…1, anything not a number is 0. */
  fraction: number
  /** CSS colours of the filled part and of the track. */
  fill: string
  track: string
  /** Thickness in px. */
  height?: number
}

/** A thin horizontal bar with rounded ends, filled from the left to a fraction. */
export function ProgressBar({ label, fraction, fill, track, height = 6 }: ProgressBarProps) {
  const filled = fraction > 0 ? Math.min(1, fraction) : 0
  const radius = `${height / 2}px`
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled * 100)}
      style={{
        height: `${height}px`,
        borderRadius: radius,
        background: track,
        overflow: 'hidden',
        // The fill moves every second on an offer: laid out on its own.
        contain: 'strict',
      }}
    >
      <div
        style={{
          width: `${filled * 100}%`,
          height: '100%',
          borderRadius: radius,
          background: fill,
        }}
      />
    </div>
  )
}
