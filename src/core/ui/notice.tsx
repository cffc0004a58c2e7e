import './kit.css'
import infoSvg from '@material-design-icons/svg/outlined/info.svg?raw'
import warningSvg from '@material-design-icons/svg/outlined/warning_amber.svg?raw'
import type { ComponentChildren } from 'preact'
import { Icon } from './icon.tsx'

/** The kinds of notice box, each with its colours (kit.css) and default icon. */
export const NoticeKind = {
  /** What the rider must act on: cash to collect, the customer's landmark. */
  deal: 'deal',
  /** Good news: the order is already paid. */
  ok: 'ok',
  /** Problems: errors, a blocked account, documents not yet verified. */
  warn: 'warn',
  /** Neutral notes: the customer's note, a coupon. */
  info: 'info',
} as const
export type NoticeKind = (typeof NoticeKind)[keyof typeof NoticeKind]

const defaultIcon: Record<NoticeKind, string> = {
  deal: infoSvg,
  ok: infoSvg,
  warn: warningSvg,
  info: infoSvg,
}

type NoticeProps = {
  kind: NoticeKind
  children: ComponentChildren
  /** An icon's SVG text; the kind's own icon unless given. */
  icon?: string
}

/** A rounded box in the kind's colours: the icon, then the content beside it. */
export function Notice(props: NoticeProps) {
  return (
    <div class={`notice notice-${props.kind}`}>
      <Icon svg={props.icon ?? defaultIcon[props.kind]} size={20} class="notice-icon" />
      <div class="notice-content">{props.children}</div>
    </div>
  )
}

type NoticeTextProps = {
  kind: NoticeKind
  text: string
  /** Set in bold before the text, with one blank between. */
  bold?: string
  icon?: string
}

/** A notice whose content is one run of text, with an optional bold lead-in. */
Notice.text = function NoticeText(props: NoticeTextProps) {
  const lead = props.bold ? <b class="notice-lead">{`${props.bold} `}</b> : null
  return (
    <Notice kind={props.kind} icon={props.icon}>
      {lead}
      {props.text}
    </Notice>
  )
}
