// The home screen drawn in a test and taken down after it, so no test leaves
// its rig, navigator or an open dialog to the next.
import { afterEach } from 'vitest'
import { type HomeOptions, type HomeRig, mountHome } from './mount_home.tsx'

/** Gives a function that draws the home screen as `mountHome` does; what it drew goes after the test. */
export function homeEachTest(): (options: HomeOptions) => Promise<HomeRig> {
  let home: HomeRig | undefined
  afterEach(async () => {
    document.querySelector('dialog')?.close()
    await home?.dispose()
    home = undefined
  })
  return async (options) => {
    home = await mountHome(options)
    return home
  }
}
