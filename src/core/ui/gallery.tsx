// Every piece of the kit in each of its states, on one page for visual review,
// in the light and the dark scheme side by side. Dialogs, sheets and toasts
// open over the page, in the scheme chosen at the top.
// Development only: gallery.html loads it under `vite`; the production build
// takes index.html alone.

import './progress.css'
import inboxSvg from '@material-design-icons/svg/outlined/inbox.svg?raw'
import offerSvg from '@material-design-icons/svg/outlined/local_offer.svg?raw'
import phoneSvg from '@material-design-icons/svg/outlined/phone_android.svg?raw'
import { type ComponentChildren, render } from 'preact'
import { useState } from 'preact/hooks'
import { browserLauncher } from '../platform/browser_launcher.ts'
import { installLauncher } from '../platform/launcher.ts'
import { openLink } from '../support/open_link.ts'
import type { Brightness } from '../theme/color_scheme.ts'
import { applySchemeChoice, type SchemeChoice, schemeChoices } from '../theme/scheme_choice.ts'
import { Spin } from './spin.tsx'
import '../theme/theme.ts'
import { callPhone } from './call_phone.ts'
import { ChoiceChipX } from './choice_chip_x.tsx'
import { confirmBox } from './confirm_box.ts'
import { EmptyState } from './empty_state.tsx'
import { ErrorRetry } from './error_retry.tsx'
import { FeeRow } from './fee_row.tsx'
import { Icon } from './icon.tsx'
import { NavHost, useNav } from './nav_host.tsx'
import { Navigator } from './navigation.ts'
import { Notice } from './notice.tsx'
import { Panel } from './panel.tsx'
import { Pill } from './pill.tsx'
import { SectionHead } from './section_head.tsx'
import { Segmented } from './segmented.tsx'
import { showSheet } from './show_sheet.tsx'
import { toast } from './toast.ts'
import { ToastClearer } from './toast_clearer.ts'
import { ToastView } from './toast_view.tsx'
import { WhyText } from './why_text.tsx'

/**
 * Samples wrap onto further lines, because a gallery column is at most 480px wide and a sample row
 * can need more.
 */
function Row(props: { children: ComponentChildren }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
      {props.children}
    </div>
  )
}

function Stack(props: { children: ComponentChildren }) {
  return <div style={{ display: 'grid', gap: '8px' }}>{props.children}</div>
}

/**
 * Covers the four notice kinds. The coupon notice passes its own icon, which wins over the kind's
 * default. The customer's note uses `Notice` itself, since `Notice.text` takes plain strings and
 * could not hold the line break and bold heading. Its long text is there to show wrapping beside
 * the icon.
 */
function Notices() {
  return (
    <Stack>
      <Notice.text kind="deal" bold="৳ ৪৫০" text="গ্রাহকের কাছ থেকে নগদ নিন" />
      <Notice.text kind="ok" text="অর্ডারের টাকা আগেই পরিশোধ করা হয়েছে" />
      <Notice.text kind="warn" text="আপনার অ্যাকাউন্ট সাময়িকভাবে বন্ধ আছে" />
      <Notice.text kind="info" icon={offerSvg} bold="কুপন:" text="SAVE50 ব্যবহার করা হয়েছে" />
      <Notice kind="info">
        <b>গ্রাহকের নোট</b>
        <br />
        দরজার পাশে রেখে কল দিন, অনেক লম্বা একটা নোট যাতে লাইন ভেঙে যায় আর আইকন উপরে থাকে।
      </Notice>
      <ErrorRetry message="নেটওয়ার্ক নেই। আবার চেষ্টা করুন।" retry={() => toast('আবার চেষ্টা')} />
    </Stack>
  )
}

/**
 * The last pill sits in a 90px box, narrower than its text needs, to show how a pill copes when
 * squeezed.
 */
function Pills() {
  return (
    <Row>
      <Pill kind="deal" text="নতুন ডেলিভারি" />
      <Pill kind="ink" text="রাইডার" />
      <Pill kind="soft" text="খাবার তৈরি হচ্ছে" />
      <Pill kind="ok" text="খাবার তৈরি" />
      <Pill kind="line" text="বন্ধ" />
      <span style={{ width: '90px', display: 'inline-block' }}>
        <Pill kind="soft" text="উত্তরের অপেক্ষায় আছে, অনেক লম্বা" />
      </span>
    </Row>
  )
}

/**
 * The choices are local state, so the light and the dark column each keep their own: a tap in one
 * leaves the other as it was.
 */
function Choosers() {
  const [method, setMethod] = useState('bkash')
  const [reason, setReason] = useState('closed')
  // `as const` keeps each entry a fixed [value, label] pair, which the destructuring in the map
  // below relies on. The value doubles as the chip's key and is what gets compared with `reason`,
  // so it must be unique.
  const reasons = [
    ['closed', 'রেস্টুরেন্ট বন্ধ'],
    ['no_answer', 'গ্রাহক ফোন ধরছেন না'],
    ['other', 'অন্য কারণ'],
  ] as const
  const options = [
    { value: 'bkash', label: 'বিকাশ', icon: phoneSvg },
    { value: 'nagad', label: 'নগদ', icon: phoneSvg },
  ] as const
  // Both segmented controls write to `method`, but the second is fixed at "rocket", a value no
  // option has, so it stays in its nothing-chosen state. Picking নগদ there sets `method` to
  // "nagad" and moves the first control instead.
  return (
    <Stack>
      <Segmented value={method} options={options} onChange={setMethod} label="টাকা তোলার মাধ্যম" />
      <Segmented value="rocket" options={options} onChange={setMethod} label="কিছুই বাছা নেই" />
      <Row>
        {reasons.map(([value, label]) => (
          <ChoiceChipX
            key={value}
            label={label}
            selected={reason === value}
            onTap={() => setReason(value)}
          />
        ))}
      </Row>
    </Stack>
  )
}

function Buttons() {
  return (
    <Stack>
      <Row>
        <button type="button" class="btn filled">
          অনলাইন হন
        </button>
        <button type="button" class="btn outlined">
          পরে
        </button>
        <button type="button" class="btn text">
          বাতিল
        </button>
        <button type="button" class="btn tonal">
          কল
        </button>
      </Row>
      <div>
        <button type="button" class="btn filled block" disabled>
          <Spin /> অপেক্ষা করুন
        </button>
        <WhyText text="রেস্টুরেন্টে পৌঁছালে চাপুন" />
      </div>
    </Stack>
  )
}

/**
 * Amounts are finished strings, with the currency sign and any minus already in them; nothing is
 * added up here.
 */
function Money() {
  return (
    <Panel>
      <FeeRow label="ডেলিভারি ফি" amount="৳ ৬০" />
      <FeeRow label="দূরত্ব বোনাস" amount="৳ ২০" sub="৩.২ কিমি" amountColor="var(--c-green)" />
      <FeeRow label="নগদ জমা" amount="−৳ ১,২০০" amountColor="var(--c-accent-dark)" />
    </Panel>
  )
}

function Launchers() {
  // The navigator comes from the `NavHost` around both columns, so dialogs opened from either one
  // go on the same stack. Drawn without a provider above it, this view throws.
  const nav = useNav()
  return (
    <Row>
      <button type="button" class="btn tonal" onClick={() => toast('অর্ডার নেওয়া হয়েছে')}>
        টোস্ট
      </button>
      <button
        type="button"
        class="btn tonal"
        onClick={async () => {
          // The handler waits here until the box is answered, so the toast with the outcome cannot
          // come before the answer.
          const yes = await confirmBox(nav, 'লোকেশন চালু রাখুন', 'অনলাইন হবেন?', 'ঠিক আছে', {
            no: 'পরে',
          })
          toast(yes ? 'হ্যাঁ' : 'না')
        }}
      >
        ডায়ালগ
      </button>
      <button
        type="button"
        class="btn tonal"
        onClick={async () => {
          const yes = await confirmBox(nav, 'আপনি বের হয়ে যাবেন', 'লগ আউট করবেন?', 'লগ আউট', {
            danger: true,
          })
          // Any falsy result counts as staying, so only an explicit yes reports a log-out.
          toast(yes ? 'লগ আউট' : 'থাকলেন')
        }}
      >
        বিপদ ডায়ালগ
      </button>
      <button type="button" class="btn tonal" onClick={() => void openSampleSheet(nav)}>
        শিট
      </button>
      <button type="button" class="btn tonal" onClick={() => void callPhone('01712345678')}>
        ফোন
      </button>
      <button type="button" class="btn tonal" onClick={() => void openLink('not a link')}>
        ভুল লিংক
      </button>
    </Row>
  )
}

/**
 * Takes the navigator as a parameter because hooks such as `useNav` work only while a component is
 * drawing, and this runs from a tap.
 */
async function openSampleSheet(nav: Navigator) {
  const amount = await showSheet<string>(nav, (close) => (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page again with the
        // amount in its address, losing the open sheet. Enter in the field arrives here too, not
        // just the button.
        event.preventDefault()
        // Looked up by the input's `name`, so the two must stay the same: the cast hides a missing
        // field from the type checker, and a renamed input would fail only on submit.
        const field = event.currentTarget.elements.namedItem('amount') as HTMLInputElement
        // Hands over the text as typed; `inputMode` merely suggests a keyboard and restricts
        // nothing.
        close(field.value)
      }}
    >
      <h2 class="t-h2">টাকা জমা দিন</h2>
      <label class="field">
        <span class="field-label">পরিমাণ</span>
        <input name="amount" inputMode="numeric" />
        <span class="field-hint">পুরো টাকায় লিখুন</span>
      </label>
      <p class="t-small">হাবে জমা দেওয়া টাকার পরিমাণ লিখুন।</p>
      <button type="submit" class="btn filled block">
        জমা দিন
      </button>
    </form>
  ))
  // Compared with undefined, not tested for truth, because an empty field submits '' and that
  // still counts as a submit. Typing 500 gives "জমা: 500"; closing without submitting gives "শিট
  // বন্ধ".
  toast(amount === undefined ? 'শিট বন্ধ' : `জমা: ${amount}`)
}

/**
 * Keyed by every `SchemeChoice`, so a new choice without a name here fails to compile. The column
 * headings read their names from it too.
 */
const schemeNames: Readonly<Record<SchemeChoice, string>> = {
  phone: 'ফোনের মতো',
  light: 'দিনের',
  dark: 'রাতের',
}

/** The page's own scheme, for what opens over it. */
function PageScheme() {
  // Holds just which chip is marked as pressed; the colours change through `applySchemeChoice`.
  const [choice, setChoice] = useState<SchemeChoice>('light')
  return (
    <Row>
      <span class="t-small">পাতার রঙ:</span>
      {schemeChoices.map((c) => (
        <button
          key={c}
          type="button"
          class="chip"
          aria-pressed={c === choice}
          onClick={() => {
            // Both calls are needed: this one changes the page, the next redraws the chips.
            applySchemeChoice(c)
            setChoice(c)
          }}
        >
          {schemeNames[c]}
        </button>
      ))}
    </Row>
  )
}

/**
 * Names its scheme on its own root element and takes its colours from CSS variables. Columns grow
 * from 360px to 480px, and the second drops below the first when the window has no room for both.
 */
function Gallery({ scheme }: { scheme: Brightness }) {
  return (
    <main
      data-scheme={scheme}
      style={{
        flex: '1 1 360px',
        maxWidth: '480px',
        padding: '8px 16px 96px',
        background: 'var(--c-page)',
        color: 'var(--c-ink)',
      }}
    >
      <h1 class="t-h1">UI kit: {schemeNames[scheme]}</h1>
      <SectionHead title="নোটিশ" />
      <Notices />
      <SectionHead title="পিল" />
      <Pills />
      <SectionHead title="প্যানেল ও টাকার সারি" />
      <Money />
      <Panel onTap={() => toast('প্যানেল চাপা হয়েছে')} label="চাপার মতো প্যানেল">
        <Row>
          <Icon svg={offerSvg} color="var(--c-accent)" />
          <span class="t-title">চাপার মতো প্যানেল</span>
        </Row>
      </Panel>
      <Panel padding={12} background="var(--c-pale-yellow)" border="var(--c-amber)">
        <span class="t-body">হলুদ প্যানেল, সোনালি সীমানা</span>
      </Panel>
      <SectionHead title="বাছাই" />
      <Choosers />
      <SectionHead title="বোতাম" />
      <Buttons />
      <SectionHead title="খালি অবস্থা" />
      <Panel>
        <EmptyState icon={inboxSvg} title="কোনো টিকিট নেই" body="সমস্যা হলে নতুন টিকিট খুলুন" />
      </Panel>
      <Panel>
        <EmptyState
          icon={inboxSvg}
          title="কোনো নোটিফিকেশন নেই"
          body="নতুন কিছু এলে এখানে দেখাবে"
          actionLabel="আবার দেখুন"
          action={() => toast('আবার দেখা হচ্ছে')}
        />
      </Panel>
      <SectionHead title="ডায়ালগ, শিট, টোস্ট" />
      <Launchers />
    </main>
  )
}

// Done before the first draw, so the launcher is in place by the time a button can be tapped.
installLauncher(browserLauncher)
/**
 * One navigator serves the whole page and follows `window.history`. Reloaded on an entry of depth
 * 2, it takes 2 as its base with no routes; opening a dialog then pushes depth 3, and going back
 * to 2 pops it.
 */
const nav = new Navigator({ observers: [new ToastClearer()] })
// `ToastView` stands beside `NavHost`, not inside it, so toasts keep their place even when a
// pushed screen replaces the host's children. The page must contain an element with the id
// "gallery"; the cast only quiets the type checker.
render(
  <>
    <NavHost nav={nav}>
      <div style={{ padding: '8px 16px' }}>
        <PageScheme />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        <Gallery scheme="light" />
        <Gallery scheme="dark" />
      </div>
    </NavHost>
    <ToastView />
  </>,
  document.getElementById('gallery') as HTMLElement,
)
