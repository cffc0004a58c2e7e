/*
 * Draws the shared home screen with React and plain elements. Its markup and class names match the
 * Preact peer's, so a layout change belongs in both if the two pages are to stay comparable. Start
 * time and rows are set at module load, and Home and Countdown read them on each render.
 */
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { bn, kpis, offer, rowCount, rows, secondsLeft } from '../home_data.js'
import '../minimal.css'
import '../face.css'
import '../register_worker.js'

const startedAt = Date.now()
const list = rows(rowCount())

// The offer's seconds follow the one-second tick on their own, as the app's
// countdown does: the tick redraws this text and nothing else of the home.
function Countdown() {
  // This state sits in Countdown because in Home each tick would redraw the whole list.
  const [, setTick] = useState(0)
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000)
    // Without this cleanup an unmounted Countdown would leave its interval running, and a remount
    // would add a second one.
    return () => clearInterval(timer)
  }, [])
  return `${bn(secondsLeft(startedAt))} সেকেন্ড`
}

function Home() {
  // The button inverts the value of the latest render, and the switch changes nothing but its own
  // label.
  const [online, setOnline] = useState(true)
  return (
    <main>
      <header className="bar">
        <h1>রাইডার</h1>
        <button type="button" className="switch" onClick={() => setOnline(!online)}>
          {online ? 'অনলাইন' : 'অফলাইন'}
        </button>
      </header>
      <section className="kpis">
        {kpis.map((k) => (
          <div className="kpi" key={k.label}>
            <small>{k.label}</small>
            <b>{k.value}</b>
          </div>
        ))}
      </section>
      <section className="offer">
        <div className="left">
          <Countdown />
        </div>
        <p>{`${offer.restaurant} → ${offer.drop} · ${offer.fee}`}</p>
        <div className="actions">
          <button type="button">বাদ দিন</button>
          <button type="button" className="take">
            নিলাম
          </button>
        </div>
      </section>
      <ul className="rows">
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

// createRoot throws if the app element is not in the document yet, so this has to run after it is
// parsed.
createRoot(document.getElementById('app')).render(<Home />)
