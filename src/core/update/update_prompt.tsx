import type { ComponentChildren } from 'preact'
import { useEffect, useRef } from 'preact/hooks'
import type { AlertChannel } from '../api/alert_channel.ts'
import type { Api } from '../api/api.ts'
import type { Clock } from '../platform/clock.ts'
import type { Lifecycle } from '../platform/lifecycle.ts'
import { useNav } from '../ui/nav_host.tsx'
import { UpdateCheck } from './update_check.ts'

export type UpdatePromptProps = {
  /** The app's short name, sent to the service ("rider"). */
  app: string
  /** The app's display name, at the start of the update message. */
  appTitle: string
  api: Api
  alert: AlertChannel
  clock: Clock
  lifecycle: Lifecycle
  /** The app's content, shown unchanged. */
  children: ComponentChildren
}

/**
 * Wraps the app's content and, at start and on every return to the
 * foreground, looks for a newer build; the update dialog is all it adds.
 * It must outlive the screens, so it sits above the navigator's host.
 */
export function UpdatePrompt(props: UpdatePromptProps) {
  const nav = useNav()
  const checkRef = useRef<UpdateCheck | null>(null)
  if (checkRef.current === null) {
    const { app, appTitle, api, alert, clock } = props
    checkRef.current = new UpdateCheck({ app, appTitle, api, alert, clock, nav })
  }
  const check = checkRef.current
  const { lifecycle } = props

  useEffect(() => {
    // Effects run once the first frame is on screen, so the first check
    // never holds up the start.
    void check._check()
    const stop = lifecycle.listen((state) => {
      if (state === 'resumed') void check._check()
    })
    return () => {
      stop()
      check.dispose()
    }
  }, [check, lifecycle])

  return <>{props.children}</>
}
