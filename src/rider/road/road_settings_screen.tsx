/*
 * Draws the ride settings: four switches with notes on what this phone can do, the colour choice,
 * a button to the ready-to-ride check and today's data use. Switch and colour values are not
 * copied into component state; each render reads them from the shared settings object. A tap
 * writes there, and its listeners then redraw this screen and let the running helpers react. Voice
 * and push support are learned after the first render, and each answer brings a redraw. The check
 * is opened through the `road` object, so this screen does not import the class that loads it.
 */
import '../../core/ui/choice_inputs.css'
import './road_screens.css'
import autoSvg from '@material-design-icons/svg/outlined/brightness_auto.svg?raw'
import nightSvg from '@material-design-icons/svg/outlined/dark_mode.svg?raw'
import daySvg from '@material-design-icons/svg/outlined/light_mode.svg?raw'
import { useEffect, useReducer, useState } from 'preact/hooks'
import type { SchemeChoice } from '../../core/theme/scheme_choice.ts'
import { BackButton } from '../../core/ui/back_button.tsx'
import { useNav } from '../../core/ui/nav_host.tsx'
import type { Navigator } from '../../core/ui/navigation.ts'
import { Panel } from '../../core/ui/panel.tsx'
import { Segmented, type SegmentOption } from '../../core/ui/segmented.tsx'
import { sizeText } from '../../core/update/size_text.ts'
import { type RoadSwitch, speechLang } from './road_settings.ts'
import type { RunningRoad } from './running_road.ts'

export const roadSettingsTitle = 'রাইডের সেটিং'

/**
 * The record type makes a switch without texts a compile error. The keys stand in the same
 * sequence as `order`, and the browser test compares the two, so move an entry in both places.
 */
export const switchTexts: Readonly<Record<RoadSwitch, { title: string; body: string }>> = {
  notify: {
    title: 'নোটিফিকেশনে অফার',
    body: 'ম্যাপ বা অন্য অ্যাপ খোলা থাকলেও নতুন অফার, সরাসরি দেওয়া অর্ডার আর সাপোর্টের ডাক ফোনের নোটিফিকেশনে আসবে। ছুঁলেই অ্যাপ সামনে খুলবে।',
  },
  wake: {
    title: 'স্ক্রিন জাগিয়ে রাখুন',
    body: 'অনলাইনে থাকলে আর অ্যাপ সামনে থাকলে স্ক্রিন নিজে থেকে নিভবে না।',
  },
  check: {
    title: 'রাইডের আগে যাচাই',
    body: 'দিনের প্রথমবার অনলাইনে যাওয়ার আগে আওয়াজ, লোকেশন, নোটিফিকেশন, নেট আর চার্জ একবার দেখে নেয়।',
  },
  speak: {
    title: 'অফার পড়ে শোনান',
    body: 'নতুন অফারের ভাড়া, পিকআপের জায়গা আর দূরত্ব বাংলায় পড়ে শোনাবে, সাপোর্টের বার্তাও।',
  },
}

/**
 * `missing` picks at most one of these for a switch. The text for a permission not yet asked
 * quotes the label of the button at the bottom of the screen, so the two have to change together.
 */
export const missingTexts = {
  noticesMissing: 'এই ব্রাউজার নোটিফিকেশন দেখাতে পারে না। অফার পেতে অ্যাপটা সামনে খোলা রাখুন।',
  noticesDenied: 'নোটিফিকেশনের অনুমতি বন্ধ আছে। ব্রাউজারের সাইট সেটিংয়ে গিয়ে চালু করুন।',
  noticesAsk: 'অনুমতি এখনো দেওয়া হয়নি। নিচের “এখনই যাচাই করুন” থেকে দিন।',
  wakeMissing: 'এই ব্রাউজার স্ক্রিন জাগিয়ে রাখতে পারে না। ফোনের সেটিংয়ে স্ক্রিন নেভার সময় বাড়িয়ে নিন।',
  noVoice:
    'এই ফোনে বাংলা কণ্ঠ নেই, তাই পড়ে শোনানো যাবে না। ফোনের টেক্সট-টু-স্পিচ সেটিংয়ে বাংলা যোগ করলে চালু করা যাবে।',
} as const

/** Under the notices switch, once notices are allowed: whether offers reach a locked phone. */
export const reachTexts = {
  locked: 'ফোন লক থাকলে বা অ্যাপ বন্ধ থাকলেও অফার আসবে।',
  openOnly: 'ফোন লক থাকলে বা অ্যাপ বন্ধ থাকলে অফার আসবে না; অফারের অপেক্ষায় অ্যাপ খোলা রাখুন।',
} as const

/** What the app moved today, as the phone counted it. */
export const dataUsedText = (bytes: number) => `আজ এই অ্যাপ ${sizeText(bytes)} ডেটা খরচ করেছে`

export const schemeTitle = 'রঙ'
export const schemeBody =
  'রাতে গাঢ় রঙে চোখে কম লাগে, চার্জও কম যায়। ফোনের মতো রাখলে ফোনের সেটিং বদলালে অ্যাপও বদলায়।'

/**
 * Shown in this order. The type rejects a value outside `SchemeChoice`, but a choice left out of
 * the list still compiles and simply cannot be picked.
 */
export const schemeOptions: readonly SegmentOption<SchemeChoice>[] = [
  { value: 'phone', label: 'ফোনের মতো', icon: autoSvg },
  { value: 'light', label: 'দিনের', icon: daySvg },
  { value: 'dark', label: 'রাতের', icon: nightSvg },
]

/**
 * Decides which switches are drawn and in what order. A new `RoadSwitch` has to be added here by
 * hand: the array type does not notice one that is absent.
 */
const order: readonly RoadSwitch[] = ['notify', 'wake', 'check', 'speak']

/** Opens the ride settings as a screen of its own, so the back action closes it. */
export function openRoadSettings(nav: Navigator, road: RunningRoad): void {
  // The helpers are passed in as a prop, so the screen works on the very object it was opened with
  // and needs no lookup in the hub.
  nav.push({ name: 'road', view: () => <RoadSettingsScreen road={road} /> })
}

/**
 * Gives a different number each time (0, 1, 2), because Preact skips the render when a reducer
 * returns the value it already had. The number itself is not used.
 */
const bump = (n: number) => n + 1

/** The four ride switches, each saying what it does and whether this phone can do it. */
export function RoadSettingsScreen({ road }: { road: RunningRoad }) {
  const nav = useNav()
  const { settings, platform } = road
  const [, redraw] = useReducer<number, void>(bump, 0)
  // Unknown until the phone's voices have been looked at.
  const [voice, setVoice] = useState<boolean | undefined>(undefined)
  // `listen` returns its own unsubscribe function, which the effect hands back as its clean-up, so
  // a closed screen is no longer called.
  useEffect(() => settings.listen(() => redraw()), [settings])
  // Starts two separate lookups when the screen opens. A speech part that fails to load and a
  // voice query that fails both end as "no voice", so the switch is not left waiting for an
  // answer.
  useEffect(() => {
    let shown = true
    platform
      .loadSpeech()
      .then((speech) => speech.hasVoice(speechLang))
      .then(
        (has) => shown && setVoice(has),
        () => shown && setVoice(false),
      )
    // Whether offers reach a locked phone is known once the push token has
    // been looked at.
    void road.desk.api.syncPush().then(() => shown && redraw())
    // Neither lookup can be cancelled, so the flag makes answers that arrive after the screen has
    // closed go unused.
    return () => {
      shown = false
    }
  }, [platform])

  // Gives the one note that applies, or null. Granted notices fall through to null, and the check
  // switch has no case at all.
  const missing = (name: RoadSwitch): string | null => {
    if (name === 'notify') {
      const perm = platform.notifications.permission()
      if (perm === 'missing') return missingTexts.noticesMissing
      if (perm === 'denied') return missingTexts.noticesDenied
      if (perm === 'default') return missingTexts.noticesAsk
    }
    if (name === 'wake' && !platform.wakeLock.available) return missingTexts.wakeMissing
    // Compares with false and not with a falsy value: while the voice is still undefined no
    // warning is shown, and `usable` leaves the switch enabled as well.
    if (name === 'speak' && voice === false) return missingTexts.noVoice
    return null
  }
  // Speaks up only for notices that are switched on and allowed. `pushRegistered` is a plain read
  // at render time, which is why the effect above redraws after the push sync: the first render
  // may still say that offers need the app open.
  const reach = (name: RoadSwitch): string | null => {
    if (name !== 'notify' || !settings.on('notify')) return null
    if (platform.notifications.permission() !== 'granted') return null
    return road.desk.api.pushRegistered ? reachTexts.locked : reachTexts.openOnly
  }
  // A switch that cannot work here cannot be turned on; one already on can be turned off.
  const usable = (name: RoadSwitch): boolean =>
    (name !== 'speak' || voice !== false) &&
    (name !== 'wake' || platform.wakeLock.available) &&
    (name !== 'notify' || platform.notifications.permission() !== 'missing')

  // The inputs do not wait for the store write: `settings.set` calls its listeners before the
  // write has ended, and that call redraws the switch. The data figure is read during a render
  // too, so it moves when something else redraws the screen, and it shows 0 where the desk has no
  // data counter.
  return (
    <div class="road-screen">
      <header class="app-bar">
        <BackButton class="icon-button" onBack={() => nav.pop()} />
        <h1 class="t-h2 app-bar-title">{roadSettingsTitle}</h1>
      </header>
      <div class="road-list">
        {order.map((name) => {
          const on = settings.on(name)
          const note = missing(name)
          // A note on what is lacking takes the place of the reach line, so a switch shows one or
          // the other, never both.
          const reachNote = note === null ? reach(name) : null
          // Ties the label to its input, so a tap on the title flips the switch; the browser test
          // finds the inputs by the same id.
          const id = `road-${name}`
          return (
            <Panel key={name}>
              <div class="road-row">
                <div class="road-row-text">
                  <label for={id} class="t-title road-row-title">
                    {switchTexts[name].title}
                  </label>
                  <p class="t-small">{switchTexts[name].body}</p>
                  {note !== null ? <p class="t-small road-missing">{note}</p> : null}
                  {reachNote !== null ? (
                    <p
                      class={`t-small road-reach${reachNote === reachTexts.locked ? '' : ' warn'}`}
                    >
                      {reachNote}
                    </p>
                  ) : null}
                </div>
                <input
                  id={id}
                  type="checkbox"
                  role="switch"
                  class="switch"
                  checked={on}
                  aria-checked={on ? 'true' : 'false'}
                  disabled={!on && !usable(name)}
                  onChange={(event) => void settings.set(name, event.currentTarget.checked)}
                />
              </div>
            </Panel>
          )
        })}
        <Panel>
          <h2 class="t-title road-row-title">{schemeTitle}</h2>
          <p class="t-small road-scheme-body">{schemeBody}</p>
          <Segmented
            value={settings.scheme()}
            options={schemeOptions}
            onChange={(choice) => void settings.setScheme(choice)}
            label={schemeTitle}
          />
        </Panel>
      </div>
      <div class="road-buttons">
        <button type="button" class="btn outlined" onClick={() => void road.openCheck(nav)}>
          এখনই যাচাই করুন
        </button>
      </div>
      <p class="t-small road-data">{dataUsedText(road.desk.api.dataUse?.today() ?? 0)}</p>
    </div>
  )
}
