import './rider_home.css'
import powerSvg from '@material-design-icons/svg/filled/power_settings_new.svg?raw'
import deliverySvg from '@material-design-icons/svg/outlined/delivery_dining.svg?raw'
import volumeOffSvg from '@material-design-icons/svg/outlined/volume_off.svg?raw'
import wifiOffSvg from '@material-design-icons/svg/outlined/wifi_off.svg?raw'
import type { RefObject, VNode } from 'preact'
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks'
import brandIcon from '../../../assets/brand/nubrik-icon.png'
import { bn, tk } from '../../core/fmt.ts'
import type { RiderHold } from '../../core/models/rider_hold.ts'
import type { RiderState } from '../../core/models/rider_state.ts'
import type { SoundGate } from '../../core/platform/sound_gate.ts'
import { palette } from '../../core/theme/palette.ts'
import { EmptyState } from '../../core/ui/empty_state.tsx'
import { ErrorRetry } from '../../core/ui/error_retry.tsx'
import { Icon } from '../../core/ui/icon.tsx'
import { type Lazy, useLazy } from '../../core/ui/lazy.ts'
import { useNav } from '../../core/ui/nav_host.tsx'
import type { Navigator } from '../../core/ui/navigation.ts'
import { Panel } from '../../core/ui/panel.tsx'
import { Pill, PillKind } from '../../core/ui/pill.tsx'
import { PullToRefresh } from '../../core/ui/pull_to_refresh.tsx'
import { jobCard } from '../job/job_card_part.ts'
import { holdCard, multiCard } from '../job/job_parts.ts'
import { HomeMenu } from '../menu/home_menu_button.tsx'
import { moneyFlows } from '../money/money_flow_part.ts'
import { stateBlocks } from '../money/money_parts.ts'
import { offerCard } from '../offer/offer_parts.ts'
import type { RoadHub } from '../road/road_hub.ts'
import { actionKey } from '../state/action_key.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import { useDeskTicks } from '../state/use_desk.ts'
import { actingSpin } from '../ui/acting_spin.tsx'
import { homeNotices } from './home_notice_part.ts'
import { goOnlineFlow, stepsWaiting } from './home_parts.ts'
import { Kpi } from './kpi.tsx'
import { openPlace, startPlace } from './notice_places.ts'
import { OnlineSwitch } from './online_switch.tsx'

export const soundOffText = 'অর্ডার এলে এখন শব্দ হবে না। একবার চাপুন, শব্দ চালু হবে।'
export const netDownText = 'ইন্টারনেট নেই — আবার যুক্ত হলে সব ঠিক হয়ে যাবে'
export const footerText = 'বখশিশের পুরোটা আপনার। দরকারে অ্যাডমিন একসাথে একাধিক অর্ডার দিতে পারেন।'

// Parts that never change, made once and shared by every rebuild.
const brand = (
  <div class="app-bar-title home-brand">
    <img src={brandIcon} alt="NUBRIK" width={32} height={32} class="home-logo" />
    <Pill text="রাইডার" kind={PillKind.ink} />
  </div>
)
const footer = <p class="t-meta home-footer">{footerText}</p>
const cashNoteStyle = { color: palette.darkAmber }
const soundOffIcon = <Icon svg={volumeOffSvg} />
const waiting = (
  <EmptyState
    icon={deliverySvg}
    title="অর্ডারের অপেক্ষা"
    body="কাছের রেস্টুরেন্টে অর্ডার এলে এখানে দেখাবে। ফোন হাতের কাছে রাখুন।"
  />
)
// Without a network no order can come: the home does not say it waits for one.
const waitingNetDown = (
  <EmptyState icon={wifiOffSvg} title="ইন্টারনেট নেই" body="নেট ফিরলে নতুন অর্ডার এখানে দেখাবে।" />
)
// Under the bar, outside the list, so it stays in view however far the rider scrolls.
const netDownBanner = (
  <div class="home-net-down" role="status">
    <Icon svg={wifiOffSvg} size={20} />
    <span class="home-row-text">{netDownText}</span>
  </div>
)

/**
 * The signed-in rider's one screen: drawn afresh from the desk on every
 * notification but the one-second tick, which only the countdowns of the
 * offer and the hold follow. The class, money and delivery lists follow the
 * state alone.
 */
type RiderHomeProps = {
  desk: RiderDesk
  sound?: SoundGate
  /** Where the ride helpers are found (the ready check before going online, their menu items). */
  roads?: RoadHub
}

export function RiderHome({ desk, sound, roads }: RiderHomeProps) {
  const nav = useNav()
  // A notice tapped with the app closed opened it at that notice's place.
  useEffect(() => openPlace(startPlace(), nav, desk), [])
  const silent = useBlocked(sound)
  const state = desk.state
  // A going offline kept on the phone counts as done.
  const online = (state?.online ?? false) && !desk.kept?.stepKept('offline', '')
  const kept = desk.kept?.keptCount ?? 0
  const locIssue = desk.locIssue
  const busy = desk.busy
  const me = desk.me
  const ringText = desk.ringText
  const tail = useMemo(
    () =>
      state ? (
        <LazyCard part={stateBlocks} again={state} draw={(m) => <m.StateBlocks state={state} />} />
      ) : null,
    [state],
  )
  const firstPaintDone = useFirstPaintDone()
  const home = useRef<HTMLDivElement>(null)
  useTopWhenJobsEnd(home, state?.job != null)
  // The job whose card leaves its step button to the bar at the foot (see WorkArea).
  const topJob = state?.job ? state.jobs[0] : undefined
  // The bar and the key figures stay as they are from one countdown tick to
  // the next: the same elements are kept, and the tick does not compare them.
  const working = desk.acting === actionKey('online')
  const bar = useMemo(
    () => (
      <header class="app-bar home-bar">
        {brand}
        <OnlineSwitch
          online={online}
          busy={busy}
          working={working}
          onChanged={(on) => void (on ? goOnline(nav, desk, roads) : desk.setOnline(false))}
        />
        <HomeMenu desk={desk} online={online} roads={roads} />
      </header>
    ),
    [online, busy, working, nav, desk, roads],
  )
  const earned = state?.earned ?? 0
  const trips = state?.trips ?? 0
  const cash = state?.cashInHand ?? 0
  const kpis = useMemo(
    () => (
      <div class="kpi-row">
        <Kpi label="আজ আয়" value={tk(earned)} highlight={false} />
        <Kpi label="ডেলিভারি" value={bn(trips)} highlight={false} />
        <Kpi label="হাতে ক্যাশ" value={tk(cash)} highlight={cash >= 1} />
      </div>
    ),
    [earned, trips, cash],
  )

  return (
    <div class="home" ref={home} onClickCapture={(event) => dropSettlingTap(desk, event)}>
      {bar}
      {desk.netDown ? netDownBanner : null}
      {kept > 0 ? (
        <LazyCard part={homeNotices} again={kept} draw={(m) => <m.KeptCount count={kept} />} />
      ) : null}
      <PullToRefresh onRefresh={() => desk.refresh()}>
        <div class="home-list">
          <p class="t-meta home-name">{`${me?.name ?? ''} · ${bn(me?.phone ?? '')}`}</p>
          {desk.error !== null && state === null ? (
            <ErrorRetry message={desk.error} retry={() => void desk.refresh()} />
          ) : null}
          {ringText !== null ? (
            <LazyCard
              part={homeNotices}
              again={ringText}
              draw={(m) => <m.RingBanner desk={desk} text={ringText} />}
            />
          ) : null}
          {silent && sound && (online || state?.job) ? <SoundBanner sound={sound} /> : null}
          {state && (state.blocked || !state.verified) ? (
            <LazyCard
              part={homeNotices}
              again={state}
              draw={(m) => <m.AccountNotice desk={desk} nav={nav} state={state} />}
            />
          ) : null}
          {kpis}
          <WorkArea desk={desk} nav={nav} state={state} roads={roads} online={online} />
          {online && locIssue !== null ? (
            <LazyCard
              part={homeNotices}
              again={locIssue}
              draw={(m) => <m.LocOffBanner desk={desk} nav={nav} issue={locIssue} />}
            />
          ) : null}
          {state && state.cashInHand > 0 ? (
            <CashBlock desk={desk} nav={nav} cash={state.cashInHand} busy={busy} />
          ) : null}
          {state && (state.due > 0 || state.pending) ? (
            <DueBlock desk={desk} nav={nav} state={state} busy={busy} />
          ) : null}
          {firstPaintDone ? tail : null}
          {footer}
        </div>
      </PullToRefresh>
      {topJob ? (
        <LazyCard
          part={jobCard}
          again={topJob}
          draw={(m) => <m.JobStepBar desk={desk} order={topJob} count={state?.jobs.length ?? 1} />}
        />
      ) : null}
    </div>
  )
}

/**
 * Brings the list back to its top when the last job has ended: the day's
 * figures the delivery has just changed are there, not where the job was.
 */
function useTopWhenJobsEnd(home: RefObject<HTMLDivElement | null>, working: boolean): void {
  const was = useRef(working)
  useLayoutEffect(() => {
    if (was.current && !working) home.current?.querySelector('.ptr-list')?.scrollTo({ top: 0 })
    was.current = working
  }, [working])
}

/**
 * False until the screen's first frame is drawn. The class, money and
 * delivery lists sit below the first screenful: drawn from the next frame
 * on, they do not hold up the first paint of what the rider sees.
 */
function useFirstPaintDone(): boolean {
  const [done, setDone] = useState(false)
  // Effects run once the frame that drew the screen is painted.
  useEffect(() => setDone(true), [])
  return done
}

/**
 * What does something on a tap: buttons and links, and the blocks that act as
 * one (the job card's map opens the full map).
 */
const tappable = 'button, a, input, label, select, summary, [role="button"], [role="link"]'

/**
 * Swallows a tap on anything that acts on a tap right after a rider action
 * has ended: the new state has just moved the cards, and the tap (the second
 * of a double tap) would land on whatever took the old one's place.
 */
function dropSettlingTap(desk: RiderDesk, event: MouseEvent): void {
  if (!desk.settling || !(event.target instanceof Element)) return
  if (event.target.closest(tappable) === null) return
  event.preventDefault()
  event.stopPropagation()
}

/** Online through the switch's part, fetched on the first tap unless warmed up. */
function goOnline(nav: Navigator, desk: RiderDesk, roads: RoadHub | undefined): Promise<void> {
  return goOnlineFlow.run(({ _goOnline }) => _goOnline(nav, desk, roads))
}

const bump = (n: number) => n + 1

/** Whether the alert is kept silent now; draws again when that changes. */
function useBlocked(sound: SoundGate | undefined): boolean {
  const [, repaint] = useReducer<number, void>(bump, 0)
  useEffect(() => sound?.listen(() => repaint()), [sound])
  return sound?.blocked ?? false
}

/** The phone keeps the alert silent until the rider touches the app: one tap turns it on. */
function SoundBanner({ sound }: { sound: SoundGate }) {
  return (
    <Panel background={palette.amber} ink={palette.onAmber}>
      <div class="home-row">
        {soundOffIcon}
        <span class="t-title home-row-text">{soundOffText}</span>
        <button type="button" class="btn text home-banner-action" onClick={() => sound.unlock()}>
          শব্দ চালু
        </button>
      </div>
    </Panel>
  )
}

type WorkAreaProps = {
  desk: RiderDesk
  nav: Navigator
  state: RiderState | null
  roads: RoadHub | undefined
  /** As the bar shows it: a going offline kept on the phone counts as done. */
  online: boolean
}

/**
 * Exactly one of: the current jobs, the food on hold, the offer, or a
 * placeholder; a step taken whose state is on the way shows first, in place
 * of the placeholder.
 */
function WorkArea({ desk, nav, state, roads, online }: WorkAreaProps) {
  const steps = desk.stepsWaiting
  const waitingSteps =
    steps.length > 0 ? (
      <LazyCard part={stepsWaiting} again={steps} draw={(m) => <m.StepsWaiting steps={steps} />} />
    ) : null
  const hold = state?.hold
  // A lapsed hold still in the state counts as none.
  const held = hold && desk.now < hold.expiresAt ? hold : null
  if (state?.job) {
    const jobs = state.jobs
    return (
      <>
        {waitingSteps}
        {jobs.length >= 2 ? (
          <LazyCard part={multiCard} again={jobs} draw={(m) => <m.MultiCard jobs={jobs} />} />
        ) : null}
        {/* Food kept after a failed delivery stays in sight while the other jobs go on. */}
        {held ? <HeldFood desk={desk} hold={held} beside /> : null}
        {jobs.map((order, i) => (
          <LazyCard
            key={order.id || i}
            part={jobCard}
            again={order}
            draw={(m) => (
              <m.JobCard
                desk={desk}
                order={order}
                position={i}
                count={jobs.length}
                doFirst={m.mayGoFirst(jobs, i, desk)}
                stepInBar={i === 0}
              />
            )}
          />
        ))}
      </>
    )
  }
  if (held) return <HeldFood desk={desk} hold={held} beside={false} />
  if (waitingSteps !== null) return <>{waitingSteps}</>
  if (state?.blocked && !state.online) {
    // The service refuses a closed account: no button that would only be refused.
    return (
      <LazyCard
        part={homeNotices}
        again={state}
        draw={(m) => <m.BlockedOffline desk={desk} nav={nav} />}
      />
    )
  }
  if (!online) {
    return (
      <>
        <EmptyState
          icon={powerSvg}
          title="আপনি অফলাইনে"
          body="অনলাইনে গেলে অর্ডার আসবে।"
          actionLabel="অনলাইনে যান"
          // Left enabled while busy: the desk drops an action started meanwhile.
          action={() => void goOnline(nav, desk, roads)}
        />
        <NetOnlyWhy desk={desk} which="online" />
      </>
    )
  }
  const offer = desk.offer
  if (offer) {
    return (
      <LazyCard
        part={offerCard}
        again={offer}
        draw={(m) => <m.OfferCard desk={desk} offer={offer} />}
      />
    )
  }
  return desk.netDown ? waitingNetDown : waiting
}

type HeldFoodProps = {
  desk: RiderDesk
  hold: RiderHold
  /** Shown beside running jobs, where the desk's tick does not move it. */
  beside: boolean
}

/**
 * The food on hold, its time left moved by the desk's one-second tick, or
 * beside running jobs, by a second timer of its own.
 */
function HeldFood({ desk, hold, beside }: HeldFoodProps) {
  const now = useDeskTicks(desk).now
  useSeconds(beside)
  return (
    <LazyCard part={holdCard} again={hold} draw={(m) => <m.HoldCard hold={hold} now={now} />} />
  )
}

/** Draws the caller again every second while `on`. */
function useSeconds(on: boolean): void {
  const [, repaint] = useReducer<number, void>(bump, 0)
  useEffect(() => {
    if (!on) return
    const timer = setInterval(() => repaint(), 1000)
    return () => clearInterval(timer)
  }, [on])
}

type LazyCardProps<M> = {
  part: Lazy<M>
  /** A failed fetch is tried again when this changes (the next state). */
  again: unknown
  draw: (module: M) => VNode
}

/** A card split off from the start-up download, drawn once it has arrived. */
function LazyCard<M>({ part, again, draw }: LazyCardProps<M>) {
  const lazy = useLazy(part)
  const { failed, retry } = lazy
  useEffect(() => {
    if (failed) retry()
  }, [again])
  return lazy.module ? draw(lazy.module) : null
}

/** Why a button that needs the network waits while it is away: a rare block, in the notices' part. */
function NetOnlyWhy({
  desk,
  which,
}: {
  desk: RiderDesk
  which: 'online' | 'deposit' | 'withdraw'
}) {
  return desk.netDown ? (
    <LazyCard part={homeNotices} again={which} draw={(m) => <m.NetOnlyWhy which={which} />} />
  ) : null
}

type CashBlockProps = { desk: RiderDesk; nav: Navigator; cash: number; busy: boolean }

function CashBlock({ desk, nav, cash, busy }: CashBlockProps) {
  return (
    <Panel background={palette.paleYellow}>
      <p class="t-title home-money-title">{`হাতে ${tk(cash)} ক্যাশ`}</p>
      <p class="t-meta home-note" style={cashNoteStyle}>
        হাবে জমা দিন বা বিকাশে পাঠান। হাতে বেশি ক্যাশ জমলে নতুন ক্যাশ অর্ডার আসবে না।
      </p>
      <button
        type="button"
        class="btn outlined"
        disabled={busy || desk.netDown}
        onClick={() => void moneyFlows.run((m) => m.startDeposit(nav, desk, cash))}
      >
        {actingSpin(desk, actionKey('deposit'))}
        জমা দিলাম
      </button>
      <NetOnlyWhy desk={desk} which="deposit" />
    </Panel>
  )
}

type DueBlockProps = { desk: RiderDesk; nav: Navigator; state: RiderState; busy: boolean }

function DueBlock({ desk, nav, state, busy }: DueBlockProps) {
  const { due, pending } = state
  const phone = desk.me?.phone ?? ''
  return (
    <Panel>
      <p class="t-title home-money-title">{`আপনার আয় পাওনা ${tk(due)}`}</p>
      <p class="t-meta home-note">
        {pending
          ? 'তোলার অনুরোধ পাঠানো হয়েছে, NUBRIK শিগগিরই পাঠাবে।'
          : `${bn(state.orders)}টা ডেলিভারির ভাড়া আর বখশিশ।`}
      </p>
      <button
        type="button"
        class="btn filled"
        disabled={busy || pending || desk.netDown}
        onClick={() => void moneyFlows.run((m) => m.startWithdraw(nav, desk, due, phone))}
      >
        {actingSpin(desk, actionKey('withdraw'))}
        {pending ? 'অপেক্ষায়' : 'টাকা তুলুন'}
      </button>
      {pending ? null : <NetOnlyWhy desk={desk} which="withdraw" />}
    </Panel>
  )
}
