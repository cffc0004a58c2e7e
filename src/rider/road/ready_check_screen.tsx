/*
 * Shows the checks a rider sees before a ride and turns what the phone, the settings and the
 * server report into rows with a mark, a text and sometimes buttons. openReadyCheck pushes the
 * screen and hands its answer back through a promise when the route exits. Location, network and
 * battery are read asynchronously into component state, while the sound row follows the rider's
 * taps. The notices and wake rows hold no state: they are worked out on each draw, so a change in
 * settings or push registration shows only after a redraw. Row builders receive their retry as a
 * callback, which leads a button back to the same check.
 */
import './road_screens.css'
import checkSvg from '@material-design-icons/svg/outlined/check_circle.svg?raw'
import warnSvg from '@material-design-icons/svg/outlined/warning_amber.svg?raw'
import { useEffect, useReducer, useRef, useState } from 'preact/hooks'
import { ApiError } from '../../core/api/api_error.ts'
import { bn } from '../../core/fmt.ts'
import { BackButton } from '../../core/ui/back_button.tsx'
import { Icon } from '../../core/ui/icon.tsx'
import { useNav } from '../../core/ui/nav_host.tsx'
import type { Navigator, Route } from '../../core/ui/navigation.ts'
import { Panel } from '../../core/ui/panel.tsx'
import { Spin } from '../../core/ui/spin.tsx'
import { locIssue } from '../location/loc_issue.ts'
import type { OnlineGate, RunningRoad } from './running_road.ts'

export const readyCheckTitle = 'রাইডের আগে যাচাই'

/** A fresh position must come within this long. */
export const fixLimitMs = 15_000
/** Below this the battery row warns. */
export const lowBattery = 0.2
/** A round trip slower than this is a slow network. */
export const slowTripMs = 2000

/**
 * A row in 'wait' shows a spinner in place of the icon; the location and network rows return to it
 * on every retry.
 */
export type RowMark = 'ok' | 'warn' | 'wait'
type RowAction = { label: string; run: () => void }
/** `answers`: a question's buttons, set under the row's text. */
export type RowState = { mark: RowMark; text: string; action?: RowAction; answers?: RowAction[] }

/**
 * locNoFix spells out its 15 seconds in words, so it has to change together with fixLimitMs.
 */
export const checkTexts = {
  soundAsk: 'একবার বাজিয়ে দেখুন, অফারের আওয়াজ শোনা যায় কিনা।',
  soundHeardAsk: 'শুনেছেন?',
  soundHeard: 'অফারের আওয়াজ শোনা যায়।',
  soundUnheard: 'শোনা যায়নি। ফোনের আওয়াজ বাড়ান আর সাইলেন্ট বন্ধ করুন, তারপর আবার বাজান।',
  locWait: 'আপনার লোকেশন দেখা হচ্ছে…',
  locOk: 'লোকেশন ঠিক আছে।',
  locDenied: 'লোকেশনের অনুমতি দেওয়া হয়নি। অনুমতি ছাড়া কাছের অর্ডার আসবে না।',
  locBlocked: 'লোকেশনের অনুমতি বন্ধ করা আছে। ব্রাউজারের সাইট সেটিংয়ে গিয়ে চালু করুন।',
  locOff: 'ফোনের লোকেশন বন্ধ। চালু করে নিন।',
  locNoFix: '১৫ সেকেন্ডে লোকেশন পাওয়া গেল না। খোলা জায়গায় গিয়ে আবার দেখুন।',
  noticesOk: 'নোটিফিকেশন চালু। ফোন লক থাকলে বা অ্যাপ বন্ধ থাকলেও অফার জানাবে।',
  noticesOpenOnly:
    'নোটিফিকেশন চালু, কিন্তু ফোন লক থাকলে বা অ্যাপ বন্ধ থাকলে অফার পৌঁছাবে না। অফারের অপেক্ষায় অ্যাপ খোলা রাখুন।',
  noticesAsk: 'অ্যাপ পেছনে থাকলে অফার জানাতে নোটিফিকেশনের অনুমতি লাগবে।',
  noticesDenied: 'নোটিফিকেশনের অনুমতি দেওয়া হয়নি। ব্রাউজারের সাইট সেটিংয়ে চালু করুন, নইলে অ্যাপ সামনে খোলা রাখুন।',
  noticesMissing: 'এই ব্রাউজার নোটিফিকেশন দেখাতে পারে না। অফার পেতে অ্যাপ সামনে খোলা রাখুন।',
  noticesOff: 'রাইডের সেটিংয়ে নোটিফিকেশন বন্ধ করা আছে।',
  wakeOk: 'অনলাইনে থাকলে স্ক্রিন জেগে থাকবে।',
  wakeOff: 'রাইডের সেটিংয়ে স্ক্রিন জাগিয়ে রাখা বন্ধ করা আছে।',
  wakeMissing: 'এই ব্রাউজার স্ক্রিন জাগিয়ে রাখতে পারে না। ফোনের সেটিংয়ে স্ক্রিন নেভার সময় বাড়িয়ে নিন।',
  netWait: 'সার্ভারের সাথে সংযোগ দেখা হচ্ছে…',
  netOk: (ms: number) => `সংযোগ ঠিক আছে, উত্তর এল ${bn(ms)} মিলিসেকেন্ডে।`,
  // Seconds with one decimal: 2340 ms becomes 2.34 and is passed to bn as "2.3".
  netSlow: (ms: number) =>
    `নেট ধীর: উত্তর আসতে ${bn((ms / 1000).toFixed(1))} সেকেন্ড লাগল। অফার দেরিতে পৌঁছাতে পারে।`,
  batteryOk: (pct: number) => `চার্জ ${bn(pct)}%।`,
  batteryLow: (pct: number) => `চার্জ মাত্র ${bn(pct)}%। চার্জ দিয়ে নিন বা পাওয়ার ব্যাংক সাথে রাখুন।`,
} as const

const rowTitles = {
  sound: 'আওয়াজ',
  location: 'লোকেশন',
  notices: 'নোটিফিকেশন',
  wake: 'স্ক্রিন জেগে থাকা',
  net: 'সার্ভারের সংযোগ',
  battery: 'ব্যাটারি',
} as const

/**
 * The mode changes only the buttons at the bottom: 'online' offers "later" and "go online", which
 * both run the same handler, and 'menu' offers a single "all right".
 */
export type CheckMode = 'online' | 'menu'

/**
 * Opens the check as a screen of its own. Either button goes on and counts
 * as today's check; the back action closes it without going on. The answer
 * says too whether the location row had found the position working.
 */
export function openReadyCheck(
  nav: Navigator,
  road: RunningRoad,
  mode: CheckMode,
): Promise<OnlineGate> {
  // The promise settles from the route's onExit and not from the buttons, so the back action and
  // the buttons give their answer by the same path.
  return new Promise((resolve) => {
    // Starts as the answer for leaving by the back action. Only onDone changes it, and it does so
    // before it pops the route.
    const answer: OnlineGate = { goOn: false, locationOk: false }
    const route: Route = nav.push({
      name: 'ready',
      view: () => (
        <ReadyCheckScreen
          road={road}
          mode={mode}
          onDone={(locationOk) => {
            answer.goOn = true
            answer.locationOk = locationOk
            // Not awaited, so a slow store does not hold the screen open. The day is read at the
            // tap: a check opened before midnight and finished after it counts for the new day.
            void road.settings.markChecked(road.today)
            nav.pop(route)
          }}
        />
      ),
      onExit: () => resolve(answer),
    })
  })
}

/**
 * Gives a different number each time, which is all the reducer needs to force a redraw.
 */
const bump = (n: number) => n + 1

type Props = { road: RunningRoad; mode: CheckMode; onDone: (locationOk: boolean) => void }

/** Each row with a green tick or what to do. Nothing here keeps the rider offline. */
export function ReadyCheckScreen({ road, mode, onDone }: Props) {
  const nav = useNav()
  const { desk, platform, settings } = road
  // Reads still under way when the screen closes look at this before they set state. It is a ref
  // so that closures made in an earlier draw see the present value.
  const shown = useRef(true)
  useEffect(
    () => () => {
      shown.current = false
    },
    [],
  )
  const [, redraw] = useReducer<number, void>(bump, 0)
  // listen returns the call that stops it, and the effect passes that on as its cleanup. This
  // redraw is what updates the notices and wake rows after a switch is turned on here.
  useEffect(() => settings.listen(() => redraw()), [settings])

  // Ringing is not enough: only the rider knows whether the phone was heard.
  const [sound, setSound] = useState<'untried' | 'asked' | 'heard' | 'unheard'>('untried')
  const [location, setLocation] = useState<RowState>({ mark: 'wait', text: checkTexts.locWait })
  const [net, setNet] = useState<RowState>({ mark: 'wait', text: checkTexts.netWait })
  // Null until a level has been read, and for good where the platform gives no reading; the row is
  // then left out.
  const [battery, setBattery] = useState<RowState | null>(null)

  // Goes back to the spinner first, so a retry does not leave the old result standing. The row it
  // builds gets askLocation as its button, which ends in this method again.
  const checkLocation = async () => {
    setLocation({ mark: 'wait', text: checkTexts.locWait })
    const next = await locationRow(road, () => void askLocation())
    if (shown.current) setLocation(next)
  }
  // The request is awaited before the check, so the new row reflects the permission as it stands
  // after the rider has answered.
  const askLocation = async () => {
    await desk.askLocation()
    await checkLocation()
  }
  const checkNet = async () => {
    setNet({ mark: 'wait', text: checkTexts.netWait })
    const next = await netRow(road, () => void checkNet())
    if (shown.current) setNet(next)
  }

  // Runs once, when the screen appears. The four reads start side by side and none waits for
  // another, so a position that takes its full 15 seconds does not delay the network or battery
  // row.
  useEffect(() => {
    void checkLocation()
    void checkNet()
    // Whether offers reach a locked phone is known once the push token has
    // been looked at; it is registered now if it was not yet.
    void desk.api.syncPush().then(() => shown.current && redraw())
    void platform.battery.read().then((reading) => {
      if (!shown.current || reading === null) return
      // Only the text uses the rounded figure; the limit is compared with the raw level. A level
      // of 0.196 reads as 20% and still warns, while exactly 0.2 does not.
      const pct = Math.round(reading.level * 100)
      setBattery(
        // A phone on charge is being looked after already.
        reading.level < lowBattery && !reading.charging
          ? { mark: 'warn', text: checkTexts.batteryLow(pct) }
          : { mark: 'ok', text: checkTexts.batteryOk(pct) },
      )
    })
  }, [])

  // The tap that rings also lets the browser play sound from then on.
  const ring = () => {
    platform.alert.ring()
    setSound('asked')
  }
  const ringAgain = { label: 'আবার বাজান', run: ring }
  // The row turns green only on the rider's own "yes". From 'untried' a tap rings and moves to
  // 'asked'; "no" leads to 'unheard', and ringing again from either answer asks the question anew.
  const soundRow: RowState =
    sound === 'asked'
      ? {
          mark: 'warn',
          text: checkTexts.soundHeardAsk,
          answers: [
            { label: 'হ্যাঁ', run: () => setSound('heard') },
            { label: 'না', run: () => setSound('unheard') },
          ],
        }
      : sound === 'heard'
        ? { mark: 'ok', text: checkTexts.soundHeard, action: ringAgain }
        : sound === 'unheard'
          ? { mark: 'warn', text: checkTexts.soundUnheard, action: ringAgain }
          : { mark: 'warn', text: checkTexts.soundAsk, action: { label: 'বাজান', run: ring } }

  // A location row still waiting counts as not working, just like one that warns, so tapping
  // before the position arrives gives locationOk false.
  const done = () => onDone(location.mark === 'ok')

  // The rows scroll between the title bar and the buttons, which stay in view on any phone.
  return (
    <div class="road-screen road-check">
      <header class="app-bar">
        <BackButton class="icon-button" onBack={() => nav.pop()} />
        <h1 class="t-h2 app-bar-title">{readyCheckTitle}</h1>
      </header>
      <div class="road-list">
        <p class="t-small road-row-title">কয়েকটা জিনিস দেখে নিই, যেন কোনো অফার ফসকে না যায়।</p>
        <CheckRow title={rowTitles.sound} row={soundRow} />
        <CheckRow title={rowTitles.location} row={location} />
        <CheckRow title={rowTitles.notices} row={noticesRow(road, redraw)} />
        <CheckRow title={rowTitles.wake} row={wakeRow(road)} />
        <CheckRow title={rowTitles.net} row={net} />
        {battery !== null ? <CheckRow title={rowTitles.battery} row={battery} /> : null}
      </div>
      <div class="road-buttons">
        {mode === 'online' ? (
          <>
            <button type="button" class="btn outlined" onClick={done}>
              পরে
            </button>
            <button type="button" class="btn filled" onClick={done}>
              অনলাইনে যান
            </button>
          </>
        ) : (
          <button type="button" class="btn filled" onClick={done}>
            ঠিক আছে
          </button>
        )}
      </div>
    </div>
  )
}

/**
 * Answers sit under the text and are keyed by label, so the labels within one row must differ. The
 * single action stands beside the text. The icon's label says the mark in words.
 */
function CheckRow({ title, row }: { title: string; row: RowState }) {
  return (
    <Panel>
      <div class="road-row" data-mark={row.mark}>
        <span class={`road-mark ${row.mark}`}>
          {row.mark === 'wait' ? (
            <Spin />
          ) : (
            <Icon
              svg={row.mark === 'ok' ? checkSvg : warnSvg}
              label={row.mark === 'ok' ? 'ঠিক আছে' : 'দেখুন'}
            />
          )}
        </span>
        <div class="road-row-text">
          <h2 class="t-title road-row-title">{title}</h2>
          <p class="t-small">{row.text}</p>
          {row.answers ? (
            <div class="road-answers">
              {row.answers.map((answer) => (
                <button key={answer.label} type="button" class="btn outlined" onClick={answer.run}>
                  {answer.label}
                </button>
              ))}
            </div>
          ) : null}
        </div>
        {row.action ? (
          <button type="button" class="btn text" onClick={row.action.run}>
            {row.action.label}
          </button>
        ) : null}
      </div>
    </Panel>
  )
}

/**
 * Looks first for a known obstacle and then asks for a real position, since a permission alone
 * does not prove that one arrives. A failure of either step is caught here, so it does not reject.
 */
async function locationRow(road: RunningRoad, ask: () => void): Promise<RowState> {
  const { location } = road.platform
  const again = { label: 'আবার দেখুন', run: ask }
  let issue: Awaited<ReturnType<typeof locIssue>>
  try {
    issue = await locIssue(location)
  } catch {
    // A failed lookup counts as no known obstacle; the position request below then decides the
    // row.
    issue = null
  }
  if (issue === 'denied')
    return { mark: 'warn', text: checkTexts.locDenied, action: { label: 'অনুমতি দিন', run: ask } }
  if (issue === 'blocked') return { mark: 'warn', text: checkTexts.locBlocked, action: again }
  if (issue === 'off')
    return { mark: 'warn', text: checkTexts.locOff, action: { label: 'চালু করুন', run: ask } }
  try {
    // The position itself is dropped; only its arrival within the limit matters here.
    await location.current({ highAccuracy: true, timeLimitMs: fixLimitMs })
    return { mark: 'ok', text: checkTexts.locOk }
  } catch {
    // Any failure of the request ends here, not just running out of time.
    return { mark: 'warn', text: checkTexts.locNoFix, action: again }
  }
}

/**
 * Measures one small request from start to answer. A failed request gives a row with a retry,
 * while a slow one only warns.
 */
async function netRow(road: RunningRoad, again: () => void): Promise<RowState> {
  const { clock } = road.platform
  const started = clock.nowMs()
  try {
    await road.desk.api.get('/api/app/version?app=rider')
  } catch (error) {
    const text = error instanceof ApiError ? error.message : String(error)
    return { mark: 'warn', text, action: { label: 'আবার দেখুন', run: again } }
  }
  // Kept at zero or above in case the clock is set back during the request: a start at 5000 and an
  // end at 4900 would otherwise give -100.
  const ms = Math.max(0, Math.round(clock.nowMs() - started))
  // Exactly 2000 ms still passes; 2001 warns.
  if (ms > slowTripMs) return { mark: 'warn', text: checkTexts.netSlow(ms) }
  return { mark: 'ok', text: checkTexts.netOk(ms) }
}

/**
 * The order of the cases matters. A browser without notifications comes first, because neither the
 * switch nor a permission would help there; then the rider's own switch, and only then the
 * permission.
 */
function noticesRow(road: RunningRoad, redraw: () => void): RowState {
  const { settings, platform } = road
  // Setting the switch calls the settings' listeners, among them the screen's redraw, so the row
  // needs no callback for this.
  const turnOn = { label: 'চালু করুন', run: () => void settings.set('notify', true) }
  const perm = platform.notifications.permission()
  if (perm === 'missing') return { mark: 'warn', text: checkTexts.noticesMissing }
  if (!settings.on('notify')) return { mark: 'warn', text: checkTexts.noticesOff, action: turnOn }
  if (perm === 'granted') {
    // A permission alone covers only an open app; the green mark also needs the push registration.
    return road.desk.api.pushRegistered
      ? { mark: 'ok', text: checkTexts.noticesOk }
      : { mark: 'warn', text: checkTexts.noticesOpenOnly }
  }
  // No button here, since the text sends the rider to the browser's site settings instead.
  if (perm === 'denied') return { mark: 'warn', text: checkTexts.noticesDenied }
  return {
    mark: 'warn',
    text: checkTexts.noticesAsk,
    action: {
      label: 'অনুমতি দিন',
      // With the permission the phone can subscribe to pushes now, not at the next start.
      run: () =>
        void platform.notifications.request().then(async () => {
          redraw()
          await road.desk.api.syncPush()
          redraw()
        }),
    },
  }
}

/**
 * Support is looked at before the switch, so the rider is not offered a button that could change
 * nothing.
 */
function wakeRow(road: RunningRoad): RowState {
  const { settings, platform } = road
  if (!platform.wakeLock.available) return { mark: 'warn', text: checkTexts.wakeMissing }
  if (!settings.on('wake'))
    return {
      mark: 'warn',
      text: checkTexts.wakeOff,
      action: { label: 'চালু করুন', run: () => void settings.set('wake', true) },
    }
  return { mark: 'ok', text: checkTexts.wakeOk }
}
