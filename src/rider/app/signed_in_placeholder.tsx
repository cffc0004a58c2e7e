import { useState } from 'preact/hooks'
import { confirmBox } from '../../core/ui/confirm_box.tsx'
import { useNav } from '../../core/ui/nav_host.tsx'
import type { RiderDesk } from '../state/rider_desk.ts'

const placeStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: '16px',
  padding: 'calc(env(safe-area-inset-top, 0px) + 24px) 24px 24px',
}

/** Stands where the home screen goes: who is signed in, and the way out. */
export function SignedInPlaceholder(props: { desk: RiderDesk }) {
  const { desk } = props
  const nav = useNav()
  const [leaving, setLeaving] = useState(false)
  const online = desk.state?.online === true

  async function logOut() {
    const sure = await confirmBox(nav, 'আবার ঢুকতে মোবাইলে কোড লাগবে।', 'লগ আউট করবেন?', 'লগ আউট', {
      danger: true,
    })
    if (!sure) return
    setLeaving(true)
    try {
      // An online rider goes offline first, so no offer waits for someone who left.
      if (online) await desk.setOnline(false)
      await desk.logout()
    } finally {
      setLeaving(false)
    }
  }

  return (
    <main style={placeStyle}>
      <p class="t-h1" style={{ margin: 0 }}>
        {desk.me?.name ?? ''}
      </p>
      <button
        type="button"
        class="btn outlined"
        disabled={leaving || desk.busy}
        onClick={() => void logOut()}
      >
        লগ আউট
      </button>
    </main>
  )
}
