// Draws a view into the page for a browser test and takes it away again.
import { type ComponentChildren, render } from 'preact'
import { act } from 'preact/test-utils'
import type { Navigator } from '../core/ui/navigation.ts'
import { waitUntil } from './wait_until.ts'

export type Mounted = { host: HTMLElement; unmount: () => void }

export function mountView(view: ComponentChildren): Mounted {
  const host = document.createElement('div')
  document.body.append(host)
  act(() => render(view, host))
  return {
    host,
    unmount: () => {
      act(() => render(null, host))
      host.remove()
    },
  }
}

/** Presses the browser's back button and waits until the page has heard it. */
export function pressBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true })
    history.back()
  })
}

function historyDepth(): number {
  const state = history.state as { navDepth?: unknown } | null
  return typeof state?.navDepth === 'number' ? state.navDepth : 0
}

/**
 * Closes whatever a test left open on the navigator and waits until the
 * history is back at its first entry, so the next test's navigator does not
 * hear this one's last traversal as a back action.
 */
export async function closeNavigator(nav: Navigator): Promise<void> {
  while (nav.pop()) {}
  // Each pop goes back one entry; a busy machine may take a while to hear them all.
  await waitUntil(() => historyDepth() === 0)
  nav.dispose()
}
