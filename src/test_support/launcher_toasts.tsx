// What the launcher fails to open is told in a toast, so tests of its callers
// need both: a fresh fake launcher and the toast view, for every test.
import { afterEach, beforeEach } from 'vitest'
import { installLauncher } from '../core/platform/launcher.ts'
import { ToastView } from '../core/ui/toast_view.tsx'
import { FakeLauncher } from './fake_launcher.ts'
import { type Mounted, mountView } from './mount_view.tsx'

/** Installs a new fake launcher and draws the toast view before each test; both go after it. */
export function launcherWithToastsEachTest(): { readonly launcher: FakeLauncher } {
  const rig = { launcher: new FakeLauncher() }
  let view: Mounted | undefined
  beforeEach(() => {
    rig.launcher = new FakeLauncher()
    installLauncher(rig.launcher)
    view = mountView(<ToastView />)
  })
  afterEach(() => {
    view?.unmount()
    view = undefined
    installLauncher(undefined)
  })
  return rig
}

/** The toast's text, or null while none shows. */
export function shownToast(): string | null {
  return document.querySelector('.toast')?.textContent ?? null
}
