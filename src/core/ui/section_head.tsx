import './kit.css'

/** The heading of the list section below it. */
export function SectionHead(props: { title: string }) {
  return <h2 class="t-h2 section-head">{props.title}</h2>
}
