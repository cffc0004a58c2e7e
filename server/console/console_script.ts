// The dispatcher console's script, run in the browser: it polls /control/world
// and calls the control API. The service serves it as one plain module
// (console_build.ts), so it imports types only. Texts from the world are set
// as text, never as HTML.
import type { Overview } from './overview.ts'

type RiderRow = Overview['riders'][number]
/**
 * The two elements stay the same for as long as the card lives, while rider is replaced by the
 * newest row at each render.
 */
type Card = { root: HTMLElement; status: HTMLElement; rider: RiderRow }
type Body = Record<string, string | number | boolean>

const pollEveryMs = 1000
const flashForMs = 4000
const noteKinds = ['ticket', 'referral', 'payout', 'ring', 'info']

function $(id: string): HTMLElement {
  const found = document.getElementById(id)
  if (!found) throw new Error(`the console page has no #${id}`)
  return found
}

function field(id: string): HTMLInputElement | HTMLSelectElement {
  const found = $(id)
  if (!(found instanceof HTMLInputElement || found instanceof HTMLSelectElement))
    throw new Error(`#${id} is no field`)
  return found
}

/**
 * Props are set as DOM properties, not attributes, hence className and textContent; aria-label
 * therefore needs setAttribute. They are assigned before the children are appended, so a
 * textContent does not wipe out the children. Strings among the children become text nodes, which
 * keeps markup in them inert.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...kids: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  Object.assign(e, props)
  e.append(...kids)
  return e
}

function flash(text: string): void {
  const box = $('flash')
  box.textContent = text
  // A timer clears the box only if its own text is still there. With A shown at 0 s and B at 3 s,
  // A's timer at 4 s leaves B alone, and B goes at 7 s.
  setTimeout(() => {
    if (box.textContent === text) box.textContent = ''
  }, flashForMs)
}

// Actions under way, and ended so far: a look at the world taken before an
// action ended is not shown, and the support switch is left as the
// dispatcher set it while its action runs.
let acting = 0
let actsEnded = 0

/**
 * Posts one control call, flashes the outcome and then refreshes the page. A refusal or a dead
 * connection ends as a flash and not as a rejection, which is why callers can drop the promise
 * with void.
 */
async function act(name: string, body: Body = {}): Promise<void> {
  acting += 1
  try {
    const res = await fetch(`/control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    // A reply that is not JSON counts as an empty object, so a 500 with an HTML page still reads
    // "refused (500)" instead of being taken for a service that does not answer.
    const reply: unknown = await res.json().catch(() => ({}))
    const said =
      typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {}
    flash(
      res.ok
        ? `${name}: done ${JSON.stringify(said)}`
        : `${name}: refused (${String(said.error ?? res.status)}) ${String(said.message ?? '')}`,
    )
  } catch {
    flash(`${name}: the service does not answer`)
  } finally {
    acting -= 1
    actsEnded += 1
  }
  // A look already under way may have begun before the action ended, and poll() would merely join
  // it. Waiting for it first makes the next look one that includes the action's effect.
  await polling
  await poll()
}

const time = (ms: number) => (ms > 0 ? new Date(ms).toLocaleTimeString() : '-')
/**
 * Never below zero: 2400 ms ahead reads "2 s", and a moment already past reads "0 s".
 */
const secs = (ms: number, now: number) => `${Math.max(0, Math.round((ms - now) / 1000))} s`

const cards = new Map<string, Card>()

/**
 * Builds a rider's card at the first sight of the phone number and returns the same one
 * afterwards. Keeping the elements is what lets half-typed ring texts and notes survive the poll
 * each second.
 */
function card(r: RiderRow): Card {
  const known = cards.get(r.phone)
  if (known) return known
  const status = el('div', { className: 'status' })
  const offerSeconds = el('input', { size: 4, placeholder: 'usual' })
  offerSeconds.setAttribute('aria-label', 'offer lasts seconds')
  const ringText = el('input', { size: 24, placeholder: 'ring text' })
  const noteTitle = el('input', { size: 18, placeholder: 'note title' })
  const noteBody = el('input', { size: 18, placeholder: 'note body' })
  const noteKind = el(
    'select',
    {},
    ...noteKinds.map((k) => el('option', { value: k, textContent: k, selected: k === 'info' })),
  )
  noteKind.setAttribute('aria-label', 'note kind')
  // The handlers are made once, so r stays the row of the first render. The toggles must send the
  // opposite of the latest known state, which render keeps in the map: with network now true, the
  // button sends on: false.
  const current = () => cards.get(r.phone)?.rider ?? r
  // A blank field leaves seconds out altogether, because Number('') would send 0 as if it had been
  // typed.
  const lasting = (): Body =>
    offerSeconds.value.trim() === '' ? {} : { seconds: Number(offerSeconds.value) }
  // extra is a function so that the inputs are read at the click, not when the card is built.
  const b = (label: string, name: string, extra: () => Body = () => ({})) =>
    el('button', {
      type: 'button',
      textContent: label,
      onclick: () => void act(name, { phone: r.phone, ...extra() }),
    })
  const root = el(
    'div',
    { className: 'rider' },
    el('h3', { textContent: `${r.phone} · ${r.name || '(no name)'}` }),
    el('div', { className: 'about', textContent: r.about }),
    status,
    el(
      'div',
      { className: 'row' },
      b('Offer now', 'offer', lasting),
      b('Cash offer', 'offer', () => ({ ...lasting(), cash: true })),
      'lasting',
      offerSeconds,
      's',
    ),
    el(
      'div',
      { className: 'row' },
      b('Assign job', 'assign'),
      b('Two orders at once', 'two'),
      b('Queue a job', 'queue'),
    ),
    el(
      'div',
      { className: 'row' },
      b('Mark ready', 'ready'),
      b('Other rider takes offer', 'take'),
      b('Sell held food', 'sell'),
      b('Settle money ok', 'settle', () => ({ ok: true })),
      b('Reject money', 'settle', () => ({ ok: false })),
    ),
    el(
      'div',
      { className: 'row' },
      ringText,
      b('Ring', 'ring', () => ({ text: ringText.value })),
    ),
    el(
      'div',
      { className: 'row' },
      noteTitle,
      noteBody,
      noteKind,
      b('Add notification', 'note', () => ({
        title: noteTitle.value,
        body: noteBody.value,
        kind: noteKind.value,
      })),
    ),
    el(
      'div',
      { className: 'row' },
      b('Revoke token', 'revoke'),
      b('Drop live channel', 'drop'),
      b('Cut / restore network', 'network', () => ({ on: !current().network })),
      b('Block / unblock', 'flags', () => ({ blocked: !current().blocked })),
      b('Verify / unverify', 'flags', () => ({ verified: !current().verified })),
    ),
  )
  root.dataset.phone = r.phone
  const made = { root, status, rider: r }
  cards.set(r.phone, made)
  $('riders').append(root)
  return made
}

/**
 * Turns a row into plain text, one fact a line, leaving out lines that have nothing to tell. Times
 * left are counted from the service's now, not the browser's, so a world clock at another speed or
 * hour still gives the right remainder.
 */
function describe(r: RiderRow, now: number): string {
  const lines: string[] = []
  lines.push(
    `${r.online ? 'ONLINE' : 'offline'}${r.blocked ? ' · BLOCKED' : ''}${r.verified ? '' : ' · NOT VERIFIED'} · sessions ${r.sessions} · live ${r.live}`,
  )
  if (!r.network)
    lines.push(`NETWORK CUT: no request of this rider is answered · held now ${r.held_requests}`)
  const p = r.position
  lines.push(
    `position: ${p ? `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)} at ${time(p.at)}` : 'not reported'}`,
  )
  if (r.offer)
    lines.push(
      `offer: #${r.offer.code} ${r.offer.restaurant} · lapses in ${secs(r.offer.expires_at, now)}`,
    )
  else if (r.online && r.next_offer_at > 0)
    lines.push(`next offer in ${secs(r.next_offer_at, now)}`)
  for (const j of r.jobs)
    lines.push(
      `job #${j.code} [${j.status}${j.arrived ? ', rider at restaurant' : ''}] ${j.restaurant} → ${j.drop_area} · cash ${j.cash_due}`,
    )
  if (r.queue) lines.push(`queued jobs: ${r.queue}`)
  if (r.hold)
    lines.push(
      `held food #${r.hold.code} at ${r.hold.price} · lapses in ${secs(r.hold.expires_at, now)}`,
    )
  lines.push(
    `today: earned ${r.today.earned} · trips ${r.today.trips} · cash in hand ${r.today.cash_in_hand} · due ${r.wallet.due} (${r.wallet.orders} orders)`,
  )
  for (const m of r.pending_money) lines.push(`pending ${m.kind} ${m.amount}`)
  if (r.unread_notes) lines.push(`unread notifications: ${r.unread_notes}`)
  for (const s of r.steps) lines.push(stepLine(s))
  return lines.join('\n')
}

/**
 * The h23 cycle makes five past midnight read 00:05, not 24:05 or 12:05.
 */
const clock = (ms: number) =>
  new Date(ms).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })

/**
 * Typed over the possible tap values, so a new one in the overview fails the type check until it
 * has a note here.
 */
const tapNotes: Record<RiderRow['steps'][number]['tap'], string> = {
  sent: '',
  missing: ' (no tap time sent)',
  unreadable: ' (tap time unreadable)',
  future: ' (tap time in the future, taken as received)',
  too_old: ' (tap time over a day old, clamped)',
}

function stepLine(s: RiderRow['steps'][number]): string {
  const what = s.code === '' ? s.step : `#${s.code} ${s.step}`
  return `step ${what} · tapped ${clock(s.tapped_at)} · received ${clock(s.received_at)}${tapNotes[s.tap]}`
}

/**
 * The first match wins: a used code reads "used" even after its time, and an expired one is not
 * called locked. With 90,000 ms and 3 tries left it gives "valid 90 s, 3 tries left"; at exactly
 * expires_at it is expired.
 */
function codeState(c: Overview['codes'][number], now: number): string {
  if (c.used) return 'used'
  if (c.expires_at <= now) return 'expired'
  if (c.tries_left <= 0) return 'locked'
  return `valid ${secs(c.expires_at, now)}, ${c.tries_left} tries left`
}

/**
 * Null and undefined give an empty cell, while 0 and false are still written out.
 */
const cell = (value: unknown, className = '') =>
  el('td', { className, textContent: String(value ?? '') })

/**
 * Puts one overview on the page. Tables are rebuilt whole because they hold no input; rider cards
 * are updated in place.
 */
function render(w: Overview): void {
  $('speed').textContent = `${w.speed}×`
  $('codes').replaceChildren(
    el(
      'tr',
      {},
      el('th', { textContent: 'number' }),
      el('th', { textContent: 'code' }),
      el('th', { textContent: 'state' }),
    ),
    ...w.codes.map((c) =>
      el('tr', {}, cell(c.phone), cell(c.code, 'code'), cell(codeState(c, w.now))),
    ),
  )
  const seen = new Set<string>()
  for (const r of w.riders) {
    seen.add(r.phone)
    const c = card(r)
    c.rider = r
    c.status.textContent = describe(r, w.now)
  }
  // Riders missing from this overview lose their card. Deleting from a Map while looping over it
  // is well defined, so no copy is needed.
  for (const [phone, c] of cards) {
    if (!seen.has(phone)) {
      c.root.remove()
      cards.delete(phone)
    }
  }
  $('tickets').replaceChildren(
    el(
      'tr',
      {},
      ...['id', 'code', 'number', 'state', 'subject', 'last'].map((h) =>
        el('th', { textContent: h }),
      ),
    ),
    ...w.tickets.map((t) =>
      el(
        'tr',
        {},
        cell(t.id),
        cell(t.code),
        cell(t.phone),
        cell(t.state),
        cell(t.subject),
        cell(t.last),
      ),
    ),
  )
  const auto = field('t-auto')
  if (acting === 0 && auto instanceof HTMLInputElement) auto.checked = w.support_answers
  $('faults').textContent = JSON.stringify(w.faults)
  $('pushes').replaceChildren(
    el(
      'tr',
      {},
      ...['time', 'number', 'message', 'push service', 'urgency', 'ttl (s)', 'outcome'].map((h) =>
        el('th', { textContent: h }),
      ),
    ),
    ...w.pushes.map((p) =>
      el(
        'tr',
        {},
        cell(new Date(p.at).toLocaleTimeString()),
        cell(p.phone),
        cell(p.t),
        cell(p.to),
        cell(p.urgency),
        cell(p.ttl),
        cell(p.outcome),
      ),
    ),
  )
  $('version').textContent =
    `${JSON.stringify(w.versions)}\nthe rider app shows: ${w.version_shows}`
}

let polling: Promise<void> | undefined

/** One look at the world at a time: a button's own poll joins the timer's. */
function poll(): Promise<void> {
  // The function runs up to its first await before the promise is stored, and finally comes after
  // that await, so clearing the variable cannot be overwritten by the assignment.
  polling ??= (async () => {
    const since = actsEnded
    try {
      const res = await fetch('/control/world')
      if (!res.ok) flash(`the service answers ${res.status}`)
      else {
        const w = (await res.json()) as Overview
        // If since was 4 and an action has ended meanwhile, actsEnded is 5 and this look is
        // dropped; the action's own poll brings a newer one.
        if (since === actsEnded) render(w)
      }
    } catch {
      flash('the service does not answer')
    } finally {
      polling = undefined
    }
  })()
  return polling
}

/**
 * An empty field gives 0, and text that is no number gives NaN, which JSON writes as null.
 */
const whole = (id: string) => Number(field(id).value)

/**
 * Keys match the data-act values in the page. The "off" entries use the same call as their
 * partners with 0 as the value.
 */
const worldActions: Record<string, () => void> = {
  delay: () => void act('faults', { delay_s: whole('f-delay') }),
  'delay-off': () => void act('faults', { delay_s: 0 }),
  fail: () => void act('faults', { fail_next: whole('f-fail') }),
  'fail-off': () => void act('faults', { fail_next: 0 }),
  truncate: () => void act('faults', { truncate_next: whole('f-trunc') }),
  'truncate-off': () => void act('faults', { truncate_next: 0 }),
  skew: () =>
    void act('faults', { skew_min: whole('f-skew'), skew_mode: field('f-skew-mode').value }),
  'skew-off': () => void act('faults', { skew_min: 0 }),
  'drop-all': () => void act('drop'),
  'faults/clear': () => void act('faults/clear'),
  answer: () => void act('answer', { ticket_id: whole('t-id'), text: field('t-text').value }),
  'close-ticket': () => void act('close-ticket', { ticket_id: whole('t-id') }),
  version: () =>
    void act('version', {
      code: whole('v-code'),
      name: field('v-name').value,
      size: whole('v-size'),
      url: field('v-url').value,
    }),
  reset: () => {
    if (confirm('Start the world afresh? Every session ends.')) void act('reset')
  },
}

// Setting checked from render does not fire change, so showing the service's state here cannot
// send it back as a new action.
$('t-auto').addEventListener('change', (e) => {
  const box = e.target
  if (box instanceof HTMLInputElement) void act('support-answers', { on: box.checked })
})
document.addEventListener('click', (e) => {
  const target = e.target
  const name = target instanceof HTMLElement ? target.dataset.act : undefined
  // The own-key test keeps inherited names such as "toString" from being called. Buttons on rider
  // cards carry no data-act, so their clicks pass through here without effect.
  if (name !== undefined && Object.hasOwn(worldActions, name)) worldActions[name]?.()
})
// The service's own download page, so a published version has an address to offer.
field('v-url').value = `${location.origin}/download`
void poll()
// A tick that comes while a slow look is still running joins it, so requests do not pile up.
setInterval(() => void poll(), pollEveryMs)
