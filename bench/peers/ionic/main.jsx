/*
 * Draws the shared home screen with Ionic's React components and mounts it in the page's app
 * element. The start time and the rows are fixed as the module loads, before the first render.
 * Home lays out the data from home_data.js and holds the online switch, while Countdown keeps its
 * own tick.
 */
import {
  IonApp,
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToggle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react'
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '../face.css'
import '../register_worker.js'
import { bn, kpis, offer, rowCount, rows, secondsLeft } from '../home_data.js'

// Ionic's setup has to come before its components are rendered, so it stays ahead of the render
// call at the end.
setupIonicReact()

/**
 * Held outside the components, so a redraw or a remount does not restart the ten minutes.
 */
const startedAt = Date.now()
const list = rows(rowCount())

// The offer's seconds follow the one-second tick on their own, as the app's
// countdown does: the tick redraws this text and nothing else of the home.
function Countdown() {
  // The number itself is not read; changing it is what makes React run Countdown again.
  const [, setTick] = useState(0)
  useEffect(() => {
    // The effect runs once per mount, so the updater form is needed: a captured count would stay 0
    // and set 1 each time. paintProbe counts intervals of 1000 ms, so another delay would drop out
    // of its ticks.
    const timer = setInterval(() => setTick((n) => n + 1), 1000)
    return () => clearInterval(timer)
  }, [])
  // Worked out from the clock, not from the ticks, so a late tick loses no time: 61.4 s after the
  // start it gives 600 − 61 = 539, shown as ৫৩৯.
  return `${bn(secondsLeft(startedAt))} সেকেন্ড`
}

function Home() {
  const [online, setOnline] = useState(true)
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>রাইডার</IonTitle>
          <IonToggle slot="end" checked={online} onIonChange={(e) => setOnline(e.detail.checked)}>
            {online ? 'অনলাইন' : 'অফলাইন'}
          </IonToggle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
          {kpis.map((k) => (
            <IonCard className="kpi" key={k.label}>
              <IonCardContent>
                <IonNote>{k.label}</IonNote>
                <h2>{k.value}</h2>
              </IonCardContent>
            </IonCard>
          ))}
        </div>
        <IonCard>
          <IonCardContent>
            <h1>
              <Countdown />
            </h1>
            <p>{`${offer.restaurant} → ${offer.drop} · ${offer.fee}`}</p>
            <IonButton fill="outline">বাদ দিন</IonButton>
            <IonButton>নিলাম</IonButton>
          </IonCardContent>
        </IonCard>
        <IonList>
          {list.map((r) => (
            <IonItem key={r.id}>
              <IonLabel>
                {r.title}
                <p>{r.meta}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonApp>
  )
}

createRoot(document.getElementById('app')).render(<Home />)
