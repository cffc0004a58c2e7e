// The dispatcher console: one plain page that polls /control/world and
// calls the control API. Texts from the world are set as text, never as HTML.

export const consolePage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dispatcher console · development service</title>
<style>
  body { font: 14px/1.4 system-ui, "Noto Sans Bengali", sans-serif; margin: 0; background: #f6f4f5; color: #16121a; }
  header { background: #16121a; color: #fff; padding: 10px 16px; }
  header strong { color: #f5b700; }
  main { padding: 12px 16px; display: grid; gap: 12px; }
  section { background: #fff; border-radius: 10px; padding: 10px 14px; box-shadow: 0 1px 3px #0002; }
  h2 { font-size: 15px; margin: 0 0 8px; }
  .riders { display: grid; grid-template-columns: repeat(auto-fill, minmax(380px, 1fr)); gap: 12px; }
  .rider { border: 1px solid #e7e2e5; border-radius: 8px; padding: 8px 10px; }
  .rider h3 { margin: 0; font-size: 15px; }
  .about { color: #6e6676; font-size: 12px; }
  .status { white-space: pre-wrap; font: 12px/1.5 ui-monospace, monospace; background: #faf8f9; padding: 6px; border-radius: 6px; margin: 6px 0; }
  button { font: inherit; font-size: 12px; margin: 2px; padding: 3px 8px; border-radius: 6px; border: 1px solid #c8c0c5; background: #fff; cursor: pointer; }
  button:hover { background: #ffe6ef; }
  input { font: inherit; font-size: 12px; padding: 3px 6px; border: 1px solid #c8c0c5; border-radius: 6px; }
  table { border-collapse: collapse; font-size: 13px; }
  td, th { padding: 2px 10px 2px 0; text-align: left; }
  .code { font: 600 16px ui-monospace, monospace; letter-spacing: 2px; }
  #flash { color: #c8004a; min-height: 1.2em; }
  .row { display: flex; flex-wrap: wrap; align-items: center; gap: 4px; margin: 4px 0; }
</style>
</head>
<body>
<header>
  <strong>DEVELOPMENT TOOL</strong> — NUBRIK development service and dispatcher console.
  Sign-in codes are shown here in the clear: never run it where other people can reach it.
</header>
<main>
  <div id="flash"></div>
  <section><h2>Last sign-in code per number</h2><table id="codes"></table></section>
  <section><h2>Riders</h2><div class="riders" id="riders"></div></section>
  <section>
    <h2>Support tickets</h2>
    <table id="tickets"></table>
    <div class="row">
      ticket id <input id="t-id" size="7"> answer <input id="t-text" size="50" placeholder="empty: a standard answer">
      <button data-act="answer">Answer ticket</button><button data-act="close-ticket">Close ticket</button>
    </div>
    <div class="row"><label><input type="checkbox" id="t-auto" checked> support answers by itself</label></div>
  </section>
  <section>
    <h2>Faults (app endpoints only)</h2>
    <div id="faults" class="status"></div>
    <div class="row">delay replies by <input id="f-delay" size="4" value="5"> s <button data-fault="delay">Set delay</button></div>
    <div class="row">next <input id="f-fail" size="4" value="3"> requests answer 500 with an HTML page <button data-fault="fail">Fail</button></div>
    <div class="row">next <input id="f-trunc" size="4" value="1"> JSON replies truncated <button data-fault="truncate">Truncate</button></div>
    <div class="row">skew by <input id="f-skew" size="5" value="10"> minutes (negative: behind)
      <select id="f-skew-mode"><option value="header">the Date header only (a wrong service header)</option><option value="clock">every time sent, header included (a phone whose clock is wrong)</option></select>
      <button data-fault="skew">Skew</button></div>
    <div class="row"><button data-act="drop-all">Drop every live channel</button><button data-act="faults/clear">Clear all faults</button></div>
  </section>
  <section>
    <h2>Publish an app version</h2>
    <div id="version" class="status"></div>
    <div class="row">
      code <input id="v-code" size="5" value="2"> name <input id="v-name" size="8" value="1.1.0">
      size (bytes) <input id="v-size" size="10" value="8388608"> url <input id="v-url" size="36">
      <button data-act="version">Publish</button>
    </div>
  </section>
  <section><div class="row"><button data-act="reset">Reset the world to its seed</button> world clock speed: <span id="speed"></span></div></section>
</main>
<script>
const $ = (id) => document.getElementById(id)
$('v-url').value = location.origin + '/download'
const flash = (t) => { $('flash').textContent = t; setTimeout(() => { if ($('flash').textContent === t) $('flash').textContent = '' }, 4000) }
function el(tag, props, ...kids) {
  const e = document.createElement(tag)
  Object.assign(e, props || {})
  for (const k of kids) e.append(k)
  return e
}
async function act(name, body) {
  const res = await fetch('/control/' + name, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body || {}) })
  const reply = await res.json().catch(() => ({}))
  flash(res.ok ? name + ': done ' + JSON.stringify(reply) : name + ': ' + (reply.message || res.status))
  poll()
}
const time = (ms) => ms > 0 ? new Date(ms).toLocaleTimeString() : '-'
const secs = (ms, now) => Math.max(0, Math.round((ms - now) / 1000)) + ' s'

const cards = new Map()
function card(r) {
  if (cards.has(r.phone)) return cards.get(r.phone)
  const status = el('div', { className: 'status' })
  const ringText = el('input', { size: 24, placeholder: 'ring text' })
  const noteTitle = el('input', { size: 18, placeholder: 'note title' })
  const noteBody = el('input', { size: 18, placeholder: 'note body' })
  const noteKind = el('select', {}, ...['ticket', 'referral', 'payout', 'ring', 'info'].map((k) => el('option', { value: k, textContent: k, selected: k === 'info' })))
  const b = (label, name, extra) => el('button', { textContent: label, onclick: () => act(name, { phone: r.phone, ...(extra ? extra() : {}) }) })
  const root = el('div', { className: 'rider' },
    el('h3', { textContent: r.phone + ' · ' + (r.name || '(no name)') }),
    el('div', { className: 'about', textContent: r.about }),
    status,
    el('div', { className: 'row' }, b('Offer now', 'offer'), b('Cash offer', 'offer', () => ({ cash: true })), b('Assign job', 'assign'), b('Two orders at once', 'two'), b('Queue a job', 'queue')),
    el('div', { className: 'row' }, b('Mark ready', 'ready'), b('Other rider takes offer', 'take'), b('Sell held food', 'sell'), b('Settle money ok', 'settle', () => ({ ok: true })), b('Reject money', 'settle', () => ({ ok: false }))),
    el('div', { className: 'row' }, ringText, b('Ring', 'ring', () => ({ text: ringText.value }))),
    el('div', { className: 'row' }, noteTitle, noteBody, noteKind, b('Add notification', 'note', () => ({ title: noteTitle.value, body: noteBody.value, kind: noteKind.value }))),
    el('div', { className: 'row' }, b('Revoke token', 'revoke'), b('Drop live channel', 'drop'), b('Block / unblock', 'flags', () => ({ blocked: !cards.get(r.phone).rider.blocked })), b('Verify / unverify', 'flags', () => ({ verified: !cards.get(r.phone).rider.verified }))),
  )
  const c = { root, status, rider: r }
  cards.set(r.phone, c)
  $('riders').append(root)
  return c
}
function describe(r, now) {
  const lines = []
  lines.push((r.online ? 'ONLINE' : 'offline') + (r.blocked ? ' · BLOCKED' : '') + (r.verified ? '' : ' · NOT VERIFIED') + ' · sessions ' + r.sessions + ' · live ' + r.live)
  lines.push('position: ' + (r.position ? r.position.lat.toFixed(5) + ', ' + r.position.lng.toFixed(5) + ' at ' + time(r.position.at) : 'not reported'))
  if (r.offer) lines.push('offer: #' + r.offer.code + ' ' + r.offer.restaurant + ' · lapses in ' + secs(r.offer.expires_at, now))
  else if (r.online && r.next_offer_at > 0) lines.push('next offer in ' + secs(r.next_offer_at, now))
  for (const j of r.jobs) lines.push('job #' + j.code + ' [' + j.status + (j.arrived ? ', rider at restaurant' : '') + '] ' + j.restaurant + ' → ' + j.drop_area + ' · cash ' + j.cash_due)
  if (r.queue) lines.push('queued jobs: ' + r.queue)
  if (r.hold) lines.push('held food #' + r.hold.code + ' at ' + r.hold.price + ' · lapses in ' + secs(r.hold.expires_at, now))
  lines.push('today: earned ' + r.today.earned + ' · trips ' + r.today.trips + ' · cash in hand ' + r.today.cash_in_hand + ' · due ' + r.wallet.due + ' (' + r.wallet.orders + ' orders)')
  for (const m of r.pending_money) lines.push('pending ' + m.kind + ' ' + m.amount)
  if (r.unread_notes) lines.push('unread notifications: ' + r.unread_notes)
  return lines.join('\\n')
}
function render(w) {
  $('speed').textContent = w.speed + '×'
  $('codes').replaceChildren(el('tr', {}, el('th', { textContent: 'number' }), el('th', { textContent: 'code' }), el('th', { textContent: 'state' })),
    ...w.codes.map((c) => el('tr', {}, el('td', { textContent: c.phone }), el('td', { className: 'code', textContent: c.code }),
      el('td', { textContent: c.used ? 'used' : c.expires_at <= w.now ? 'expired' : c.tries_left <= 0 ? 'locked' : 'valid ' + secs(c.expires_at, w.now) + ', ' + c.tries_left + ' tries left' }))))
  const seen = new Set()
  for (const r of w.riders) {
    seen.add(r.phone)
    const c = card(r)
    c.rider = r
    c.status.textContent = describe(r, w.now)
  }
  for (const [phone, c] of cards) if (!seen.has(phone)) { c.root.remove(); cards.delete(phone) }
  $('tickets').replaceChildren(...w.tickets.map((t) => el('tr', {},
    el('td', { textContent: t.id }), el('td', { textContent: t.code }), el('td', { textContent: t.phone }),
    el('td', { textContent: t.state }), el('td', { textContent: t.subject }), el('td', { textContent: t.last }))))
  $('faults').textContent = JSON.stringify(w.faults)
  $('version').textContent = JSON.stringify(w.versions) + '\nthe rider app shows: ' + w.version_shows
}
async function poll() {
  try {
    const res = await fetch('/control/world')
    if (res.ok) render(await res.json())
  } catch { flash('the service does not answer') }
}
$('t-auto').addEventListener('change', (e) => act('support-answers', { on: e.target.checked }))
document.addEventListener('click', (e) => {
  const t = e.target
  const fault = t.dataset && t.dataset.fault
  if (fault === 'delay') act('faults', { delay_s: Number($('f-delay').value) })
  if (fault === 'fail') act('faults', { fail_next: Number($('f-fail').value) })
  if (fault === 'truncate') act('faults', { truncate_next: Number($('f-trunc').value) })
  if (fault === 'skew') act('faults', { skew_min: Number($('f-skew').value), skew_mode: $('f-skew-mode').value })
  const a = t.dataset && t.dataset.act
  if (a === 'answer' || a === 'close-ticket') act(a, { ticket_id: Number($('t-id').value), text: $('t-text').value })
  if (a === 'drop-all') act('drop', {})
  if (a === 'faults/clear') act(a, {})
  if (a === 'version') act('version', { code: Number($('v-code').value), name: $('v-name').value, size: Number($('v-size').value), url: $('v-url').value })
  if (a === 'reset' && confirm('Start the world afresh? Every session ends.')) act('reset', {})
})
// The service's own download page, so a published version has an address to offer.
$('v-url').value = location.origin + '/download'
poll()
setInterval(poll, 1000)
</script>
</body>
</html>
`

/**
 * Static Bengali text telling the visitor that this is the development service's download page and
 * that the real app cannot be downloaded from it. Nothing is interpolated into the string, so
 * every reader gets the same bytes, and the one style it needs sits inline because it shares no
 * stylesheet with consolePage. The charset meta matters here: without it a browser may guess
 * another encoding and garble the Bengali. The console's version form starts with the page origin
 * plus /download in its url box, and Publish sends whatever that box holds.
 */
export const downloadPage = `<!doctype html>
<html lang="bn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>NUBRIK রাইডার · ডাউনলোড</title></head>
<body style="font-family: system-ui, 'Noto Sans Bengali', sans-serif; padding: 24px">
<h1>NUBRIK রাইডার</h1>
<p>এটা ডেভেলপমেন্ট সার্ভিসের ডাউনলোড পাতা। আসল অ্যাপ এখান থেকে নামানো যায় না।</p>
</body></html>
`
