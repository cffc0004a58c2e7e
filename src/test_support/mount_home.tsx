// The rider's home screen on a real desk, as the app shell shows it: drawn
// again on every desk notification, under a navigator tied to the history.
import type { JsonObject } from '../core/models/json.ts'
import type { SoundGate } from '../core/platform/sound_gate.ts'
import type { StepStore } from '../core/platform/step_store.ts'
import { confirmDialog } from '../core/ui/confirm_box.ts'
import { NavHost } from '../core/ui/nav_host.tsx'
import { Navigator } from '../core/ui/navigation.ts'
import { pullGesture } from '../core/ui/pull_to_refresh.tsx'
import { homeNotices } from '../rider/home/home_notice_part.ts'
import { goOnlineFlow } from '../rider/home/home_parts.ts'
import { RiderHome } from '../rider/home/rider_home.tsx'
import { jobCard } from '../rider/job/job_card_part.ts'
import { holdCard, jobFlows, multiCard } from '../rider/job/job_parts.ts'
import { homeMenu } from '../rider/menu/menu_parts.ts'
import { stateBlocks } from '../rider/money/money_parts.ts'
import { offerCard } from '../rider/offer/offer_parts.ts'
import type { RoadHub } from '../rider/road/road_hub.ts'
import type { RiderDesk } from '../rider/state/rider_desk.ts'
import { useDesk } from '../rider/state/use_desk.ts'
import { type DeskRig, type DeskRigOptions, makeDeskRig } from './desk_rig.ts'
import { closeNavigator, type Mounted, mountView } from './mount_view.tsx'

type ShellProps = {
  desk: RiderDesk
  nav: Navigator
  sound: SoundGate | undefined
  roads: RoadHub | undefined
}

function HomeShell({ desk, nav, sound, roads }: ShellProps) {
  useDesk(desk)
  return (
    <NavHost nav={nav}>
      <RiderHome desk={desk} sound={sound} roads={roads} />
    </NavHost>
  )
}

export type HomeOptions = {
  /** What the service answers for the rider state; null: it never answers. */
  state: JsonObject | null
  /** What the service answers for the user; null: it never answers. */
  me?: JsonObject | null
  /** Whether the alert may sound; none: a host that can always ring. */
  sound?: SoundGate
  /** Runs on the rig before it boots. */
  before?: (rig: DeskRig) => void
  /** A real service to talk to instead of the rig's fake one (`state` and `me` then do nothing). */
  server?: DeskRigOptions['server']
  /** Where the home finds the ride helpers; none: they never start. */
  roads?: RoadHub
  /** The phone's store of steps kept without a network; none: every action needs the network. */
  steps?: StepStore
}

const never = () => new Promise<never>(() => {})

/** Signs a rider in on a fresh rig, boots it, and draws the home screen. */
export async function mountHome(options: HomeOptions) {
  // Here as after the start-up warm-up: the menu, the questions, the way online, the pull's gesture and the cards the screen may show are here.
  await Promise.all(
    [
      confirmDialog,
      goOnlineFlow,
      homeNotices,
      homeMenu,
      jobCard,
      offerCard,
      multiCard,
      holdCard,
      stateBlocks,
      jobFlows,
      pullGesture,
    ].map((part) => part.load()),
  )
  const rig = await makeDeskRig({
    token: 'tok',
    server: options.server,
    ...(options.steps ? { steps: options.steps } : {}),
  })
  if (options.state === null) rig.service.on('GET /api/rider/state', never)
  else rig.service.state = options.state
  if (options.me === null) rig.service.on('GET /api/me', never)
  else if (options.me) rig.service.me = options.me
  options.before?.(rig)
  await rig.boot()
  await rig.settle()
  const nav = new Navigator()
  const view: Mounted = mountView(
    <HomeShell desk={rig.desk} nav={nav} sound={options.sound} roads={options.roads} />,
  )
  const host = view.host

  const all = <E extends Element = HTMLElement>(selector: string, root: ParentNode = host) => [
    ...root.querySelectorAll<E>(selector),
  ]
  return {
    rig,
    nav,
    host,
    all,
    /** The first button anywhere on the page with exactly this text. */
    button(label: string, root: ParentNode = document): HTMLButtonElement | undefined {
      return all<HTMLButtonElement>('button', root).find((b) => b.textContent?.trim() === label)
    },
    /** The list's blocks, top to bottom, each named by what it is. */
    blocks(): string[] {
      const list = host.querySelector('.home-list')
      return list ? [...list.children].map(blockName) : []
    },
    /** Sets what the service answers and lets the desk fetch it. */
    async show(state: JsonObject) {
      rig.service.state = state
      await rig.desk.refresh()
      await rig.settle()
    },
    async dispose() {
      view.unmount()
      await closeNavigator(nav)
      rig.dispose()
    },
  }
}

export type HomeRig = Awaited<ReturnType<typeof mountHome>>

const blockMarks: readonly [selector: string, name: string][] = [
  ['.home-name', 'name'],
  ['.kpi-row', 'kpis'],
  ['.home-footer', 'footer'],
  ['.error-retry', 'error'],
  ['.job-card', 'job'],
  ['.multi-explain', 'multi'],
  ['.hold-left', 'hold'],
  ['.offer-total', 'offer'],
  ['.class-tier', 'class'],
]

const textMarks: readonly [text: string, name: string][] = [
  ['দেখেছি', 'ring'],
  ['অ্যাকাউন্ট এখন বন্ধ', 'blocked'],
  ['কাগজপত্র এখনো যাচাই হয়নি', 'unverified'],
  ['আপনি অফলাইনে', 'offline'],
  ['অর্ডারের অপেক্ষা', 'waiting'],
  ['বুঝতে পারছেন না আপনি কতদূরে', 'location'],
  ['জমা দিলাম', 'cash'],
  ['আপনার আয় পাওনা', 'due'],
  ['টাকার হিসাব', 'money'],
  ['আজকের ডেলিভারি', 'recent'],
]

function blockName(block: Element): string {
  for (const [selector, name] of blockMarks) {
    if (block.matches(selector) || block.querySelector(selector)) return name
  }
  const text = block.textContent ?? ''
  for (const [mark, name] of textMarks) if (text.includes(mark)) return name
  return `? ${text.slice(0, 30)}`
}
