import './kit.css'

/** Says, right under a disabled button, why it cannot be used yet. */
export function WhyText(props: { text: string }) {
  return <p class="t-meta why-text">{props.text}</p>
}
