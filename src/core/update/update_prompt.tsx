import type { ComponentChildren } from 'preact'
import { useEffect, useRef } from 'preact/hooks'
import type { AlertChannel } from '../api/alert_channel.ts'
import type { Api } from '../api/api.ts'
import type { AppUpdates } from '../platform/app_updates.ts'
import type { Clock } from '../platform/clock.ts'
import type { Lifecycle } from '../platform/lifecycle.ts'
import { Lazy } from '../ui/lazy.ts'
import { useNav } from '../ui/nav_host.tsx'
import type { UpdateHold } from './update_check.ts'

// The check and what runs it come after the first frame, so they are not
// part of the start-up download.
export const updateCheckPart = new Lazy(() => import('./update_watch.ts'))

export type UpdatePromptProps = {
  /** The app's short name, sent to the service ("rider"). */
  app: string
  /** The app's display name, at the start of the update message. */
  appTitle: string
  api: Api
  alert: AlertChannel
  clock: Clock
  lifecycle: Lifecycle
  /** What the dialog must never cover: it waits while this holds. */
  hold?: UpdateHold
  /**
   * The web app's new builds, which arrive by themselves: given, the prompt
   * offers a waiting build as well, and every offer is in a web app's words
   * (the page starts again in the new build; nothing to download or install).
   */
  updates?: AppUpdates
  /** The app's content, shown unchanged. */
  children: ComponentChildren
}

/**
 * Wraps the app's content and, at start and on every return to the
 * foreground, looks for a newer build (in the web app: whenever one is
 * waiting); the update dialog is all it adds. It must outlive the screens,
 * so it sits above the navigator's host.
 */
export function UpdatePrompt(props: UpdatePromptProps) {
  const nav = useNav()
  const setupRef = useRef(props)
  const { lifecycle, updates } = props

  useEffect(() => {
    let shown = true
    let stopWatch: (() => void) | undefined
    // Effects run once the first frame is on screen, so the first check
    // never holds up the start. A part that could not be fetched is silent
    // like a failed check: the next return to the foreground tries again.
    const start = () => {
      updateCheckPart.load().then((part) => {
        if (shown && stopWatch === undefined) {
          stopWaiting()
          stopWatch = part.watchUpdates(setupRef.current, nav)
        }
      }, ignore)
    }
    const stopResumed = lifecycle.listen((state) => {
      if (state === 'resumed') start()
    })
    const stopUpdates = updates?.listen(start)
    const stopWaiting = () => {
      stopResumed()
      stopUpdates?.()
    }
    start()
    return () => {
      shown = false
      stopWaiting()
      stopWatch?.()
    }
  }, [lifecycle, nav, updates])

  return <>{props.children}</>
}

const ignore = () => {}
