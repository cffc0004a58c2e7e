import type { ComponentChildren } from 'preact'
import { useEffect, useRef } from 'preact/hooks'
import type { AlertChannel } from '../api/alert_channel.ts'
import type { Api } from '../api/api.ts'
import type { AppUpdates } from '../platform/app_updates.ts'
import type { Clock } from '../platform/clock.ts'
import type { Lifecycle } from '../platform/lifecycle.ts'
import { Lazy } from '../ui/lazy.ts'
import { useNav } from '../ui/nav_host.tsx'
import type { UpdateCheck, UpdateHold } from './update_check.ts'

// The check runs in the background after the first frame, so it is not part
// of the start-up download.
export const updateCheckPart = new Lazy(() => import('./update_check.ts'))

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
  const checkRef = useRef<UpdateCheck | null>(null)
  const setupRef = useRef(props)
  const { lifecycle, updates } = props

  useEffect(() => {
    let shown = true
    const run = async () => {
      let check = checkRef.current
      if (check === null) {
        let part = updateCheckPart.module
        if (part === undefined) {
          try {
            part = await updateCheckPart.load()
          } catch {
            // Silent like a failed check; the next return to the foreground tries again.
            return
          }
          if (!shown) return
        }
        const { app, appTitle, api, alert, clock, hold } = setupRef.current
        check =
          checkRef.current ?? new part.UpdateCheck({ app, appTitle, api, alert, clock, nav, hold })
        checkRef.current = check
      }
      // The web app offers a build waiting on the phone first; the service's
      // word of a newer version, in the web app's own terms, otherwise.
      if (updates) await check._offerWaiting(updates)
      await check._check(updates)
    }
    // Effects run once the first frame is on screen, so the first check
    // never holds up the start.
    void run()
    const stop = lifecycle.listen((state) => {
      if (state === 'resumed') void run()
    })
    const stopUpdates = updates?.listen(() => void run())
    return () => {
      shown = false
      stop()
      stopUpdates?.()
      // A disposed check never asks again: drop it, so a later run makes a new one.
      checkRef.current?.dispose()
      checkRef.current = null
    }
  }, [lifecycle, nav, updates])

  return <>{props.children}</>
}
