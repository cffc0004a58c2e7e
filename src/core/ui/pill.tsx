import './kit.css'

/** The kinds of label pill; the colours are in kit.css. */
export const PillKind = {
  /** "নতুন ডেলিভারি" on an offer. */
  deal: 'deal',
  /** The "রাইডার" badge beside the brand. */
  ink: 'ink',
  /** Still under way: food not ready, a ticket waiting for an answer. */
  soft: 'soft',
  /** Done: food ready, a ticket answered. */
  ok: 'ok',
  /** A closed ticket. */
  line: 'line',
} as const
export type PillKind = (typeof PillKind)[keyof typeof PillKind]

/** A small label with rounded ends, cut with an ellipsis when it does not fit. */
export function Pill(props: { text: string; kind: PillKind }) {
  return <span class={`pill pill-${props.kind} t-micro`}>{props.text}</span>
}
