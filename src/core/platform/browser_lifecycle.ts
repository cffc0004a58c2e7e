import type { AppLifecycleState, Lifecycle } from './lifecycle.ts'

// A page has no app lifecycle of its own; these browser signals stand in for it:
//   visible and focused       -> resumed  (the rider is using the app)
//   visible without focus     -> inactive (a permission prompt, the notification
//                                shade or a split screen has the input; the page
//                                still shows, so nothing should stop)
//   hidden                    -> hidden   (another app is in front or the screen
//                                is off; the browser throttles timers anyway)
//   pagehide or freeze        -> paused   (the page is being put away or frozen
//                                and may never run again)
// A frozen page that resumes, or one shown again from the back/forward cache,
// is mapped afresh from visibility and focus.
export function browserLifecycle(win: Window = window): Lifecycle {
  const doc = win.document
  const listeners = new Set<(state: AppLifecycleState) => void>()
  const fromPage = (): AppLifecycleState => {
    if (doc.visibilityState === 'hidden') return 'hidden'
    return doc.hasFocus() ? 'resumed' : 'inactive'
  }
  let state = fromPage()
  const move = (next: AppLifecycleState) => {
    if (next === state) return
    state = next
    for (const listener of [...listeners]) listener(next)
  }
  const remap = () => move(fromPage())
  doc.addEventListener('visibilitychange', remap)
  win.addEventListener('focus', remap)
  win.addEventListener('blur', remap)
  win.addEventListener('pageshow', remap)
  doc.addEventListener('resume', remap)
  win.addEventListener('pagehide', () => move('paused'))
  doc.addEventListener('freeze', () => move('paused'))

  return {
    get state() {
      return state
    },
    listen(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  } satisfies Lifecycle
}
