/*
 * Draws the shared home screen with Preact and plain elements styled by minimal.css. The module
 * fixes the start time and the rows, then renders Home, whose Countdown child redraws itself from
 * a timer.
 */
import { render } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { bn, kpis, offer, rowCount, rows, secondsLeft } from '../home_data.js'
import '../minimal.css'
import '../face.css'
import '../register_worker.js'

const startedAt = Date.now()
/**
 * Built once per load and reused by each redraw: ?rows=50 gives 50 rows, while a missing, zero or
 * fractional value gives 20.
 */
const list = rows(rowCount())

// The offer's seconds follow the one-second tick on their own, as the app's
// countdown does: the tick redraws this text and nothing else of the home.
function Countdown() {
  const [, setTick] = useState(0)
  useEffect(() => {
    // With fastClock(10) this fires about every 100 ms while Date.now moves about a second, so the
    // text still falls by about one a tick.
    const timer = setInterval(() => setTick((n) => n + 1), 1000)
    return () => clearInterval(timer)
  }, [])
  // Stops at ০ after ten minutes; the timer runs on until unmount.
  return `${bn(secondsLeft(startedAt))} সেকেন্ড`
}

function Home() {
  const [online, setOnline] = useState(true)
  return (
    <main>
      <header class="bar">
        <h1>রাইডার</h1>
        <button type="button" class="switch" onClick={() => setOnline(!online)}>
          {online ? 'অনলাইন' : 'অফলাইন'}
        </button>
      </header>
      <section class="kpis">
        {kpis.map((k) => (
          <div class="kpi" key={k.label}>
            <small>{k.label}</small>
            <b>{k.value}</b>
          </div>
        ))}
      </section>
      <section class="offer">
        <div class="left">
          <Countdown />
        </div>
        <p>{`${offer.restaurant} → ${offer.drop} · ${offer.fee}`}</p>
        <div class="actions">
          <button type="button">বাদ দিন</button>
          <button type="button" class="take">
            নিলাম
          </button>
        </div>
      </section>
      <ul class="rows">
        {list.map((r) => (
          <li key={r.id}>
            {r.title}
            <small>{r.meta}</small>
          </li>
        ))}
      </ul>
    </main>
  )
}

// Preact builds this first tree before render returns; the effect that starts the timer runs
// afterwards.
render(<Home />, document.getElementById('app'))
