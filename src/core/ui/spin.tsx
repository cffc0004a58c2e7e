// A small spinning ring in the brand colour, shown inside a button while its
// action runs. Animated by SVG itself, so it needs no style sheet.

const size = 22
const stroke = 2.5
const radius = (size - stroke) / 2
// Three quarters of the ring drawn, one quarter open.
const arc = 2 * Math.PI * radius

/** `color`: the ring's colour where the brand colour would not show (on a coloured fill). */
export function Spin({ color }: { color?: string }) {
  return (
    <svg
      class="spin"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="অপেক্ষা করুন"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color ?? 'var(--c-accent, #E60755)'}
        stroke-width={stroke}
        stroke-linecap="round"
        stroke-dasharray={`${arc * 0.75} ${arc}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${size / 2} ${size / 2}`}
          to={`360 ${size / 2} ${size / 2}`}
          dur="0.8s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  )
}
