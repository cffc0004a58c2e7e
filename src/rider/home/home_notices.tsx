import './home_notices.css'
import blockSvg from '@material-design-icons/svg/filled/block.svg?raw'
import bellSvg from '@material-design-icons/svg/filled/notifications_active.svg?raw'
import powerSvg from '@material-design-icons/svg/filled/power_settings_new.svg?raw'
import badgeSvg from '@material-design-icons/svg/outlined/badge.svg?raw'
import locationOffSvg from '@material-design-icons/svg/outlined/location_off.svg?raw'
import { bn } from '../../core/fmt.ts'
import type { RiderState } from '../../core/models/rider_state.ts'
import { palette } from '../../core/theme/palette.ts'
import { EmptyState } from '../../core/ui/empty_state.tsx'
import { Icon } from '../../core/ui/icon.tsx'
import type { Navigator } from '../../core/ui/navigation.ts'
import { Notice } from '../../core/ui/notice.tsx'
import { Panel } from '../../core/ui/panel.tsx'
import { WhyText } from '../../core/ui/why_text.tsx'
import type { LocIssue } from '../location/loc_issue.ts'
import { homeMenu } from '../menu/menu_parts.ts'
import { keptCountText, netOnlyTexts } from '../state/net_only_texts.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import { locHelp } from './home_parts.ts'

// The home's rarer blocks: what a closed account or unverified papers say,
// the alert's banner and the location's. The first screen of most riders
// shows none of them (the banners come with the desk's own parts, after the
// first frame), so they are a part of their own.

export const blockedText = 'আপনার অ্যাকাউন্ট এখন বন্ধ আছে। কেন, জানতে সাপোর্টে যোগাযোগ করুন।'
export const unverifiedText = 'আপনার কাগজপত্র এখনো যাচাই হয়নি। যাচাই হলে অনলাইনে যেতে পারবেন।'
/** What stops the position being read, and the button that deals with it. */
export const locIssueTexts: Record<LocIssue, { text: string; action: string }> = {
  off: {
    text: 'লোকেশন বন্ধ। রেস্টুরেন্ট আর গ্রাহক বুঝতে পারছেন না আপনি কতদূরে।',
    action: 'চালু করুন',
  },
  denied: {
    text: 'লোকেশনের অনুমতি দেওয়া নেই। রেস্টুরেন্ট আর গ্রাহক বুঝতে পারছেন না আপনি কতদূরে।',
    action: 'অনুমতি দিন',
  },
  blocked: {
    text: 'লোকেশনের অনুমতি দেওয়া নেই। রেস্টুরেন্ট আর গ্রাহক বুঝতে পারছেন না আপনি কতদূরে।',
    action: 'অনুমতি দিন',
  },
}
export const supportLinkText = 'সাপোর্টে লিখুন'
export const blockedOfflineText = 'অ্যাকাউন্ট বন্ধ থাকায় এখন অনলাইনে যাওয়া যাবে না। কেন, সাপোর্ট জানাবে।'

type DeskNav = { desk: RiderDesk; nav: Navigator }

/** Why the rider cannot go online (blocked, papers not verified), and the way to support. */
export function AccountNotice({ desk, nav, state }: DeskNav & { state: RiderState }) {
  return (
    <Notice kind="warn" icon={state.blocked ? blockSvg : badgeSvg}>
      {state.blocked ? blockedText : unverifiedText}
      <button
        type="button"
        class="btn text home-notice-link"
        onClick={() => openSupport(nav, desk)}
      >
        {supportLinkText}
      </button>
    </Notice>
  )
}

/** A closed account offline: told why, with the way to support, instead of a button the service would refuse. */
export function BlockedOffline({ desk, nav }: DeskNav) {
  return (
    <EmptyState icon={powerSvg} title="আপনি অফলাইনে" body={blockedOfflineText}>
      <button type="button" class="btn outlined" onClick={() => openSupport(nav, desk)}>
        {supportLinkText}
      </button>
    </EmptyState>
  )
}

function openSupport(nav: Navigator, desk: RiderDesk): void {
  void homeMenu.run(({ runMenuItem }) => runMenuItem('help', nav, desk, false))
}

const bellIcon = <Icon svg={bellSvg} />
const locOffIcon = <Icon svg={locationOffSvg} color={palette.darkAmber} />

export function RingBanner({ desk, text }: { desk: RiderDesk; text: string }) {
  return (
    <Panel background={palette.amber} ink={palette.onAmber}>
      <div class="home-row">
        {bellIcon}
        <span class="t-title home-row-text">{text}</span>
        <button type="button" class="btn text home-banner-action" onClick={() => desk.clearRing()}>
          দেখেছি
        </button>
      </div>
    </Panel>
  )
}

/** Online without a position: why (switched off, no permission), and the way to fix it. */
export function LocOffBanner({ desk, nav, issue }: DeskNav & { issue: LocIssue }) {
  const { text, action } = locIssueTexts[issue]
  return (
    <Panel background={palette.paleYellow}>
      <div class="home-row">
        {locOffIcon}
        <span class="t-body home-row-text">{text}</span>
        <button type="button" class="btn text" onClick={() => void fixLocation(nav, desk)}>
          {action}
        </button>
      </div>
    </Panel>
  )
}

/**
 * Walks the rider through what stops the position being read. Refused for
 * good in a browser, where no settings page can be opened, it shows where
 * the browser keeps the permission, and looks again once the rider is back.
 */
async function fixLocation(nav: Navigator, desk: RiderDesk): Promise<void> {
  if ((await desk.askLocation()) !== 'blocked' || !desk.blockedInBrowser) return
  await locHelp.run(({ showLocHelp }) => showLocHelp(nav))
  await desk.askLocation()
}

/** Why a button that needs the network waits while it is away. */
export function NetOnlyWhy({ which }: { which: keyof typeof netOnlyTexts }) {
  return <WhyText text={netOnlyTexts[which]} />
}

/** How many steps wait on the phone for the network, under the app bar. */
export function KeptCount({ count }: { count: number }) {
  return (
    <div class="home-kept" role="status">
      {keptCountText(bn(count))}
    </div>
  )
}
