import { beforeAll, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeRiderState } from '../../test_support/make_records.ts'
import type { HomeRig } from '../../test_support/mount_home.tsx'
import { locHelp } from './home_parts.ts'
import { locHelpTitle } from './loc_help_dialog.tsx'

beforeAll(async () => {
  // Here as after the start-up warm-up; the fetch on first use is the lazy loader's own test.
  await locHelp.load()
})

const open = homeEachTest()

/** Online, with the location permission refused for good. */
function blocked(settingsPage: boolean): Promise<HomeRig> {
  return open({
    state: makeRiderState({ online: true }),
    before: (rig) => {
      rig.location.perm = 'blocked'
      rig.location.settingsPage = settingsPage
    },
  })
}

const helpDialog = () =>
  document.querySelector<HTMLDialogElement>('dialog[aria-labelledby="loc-help-title"]')

async function tapAllow(h: HomeRig) {
  await userEvent.click(h.button('অনুমতি দিন') as HTMLElement)
  await h.rig.settle()
}

describe('location refused for good', () => {
  it('in a browser: "অনুমতি দিন" shows where to allow it, and the notice stays until it works', async () => {
    const h = await blocked(false)
    expect(h.blocks()).toContain('location')

    await tapAllow(h)
    expect(helpDialog()?.querySelector('h2')?.textContent).toBe(locHelpTitle)
    expect(helpDialog()?.querySelectorAll('li').length).toBe(4)

    // Back without having changed it: looked at again, still refused, the notice stays.
    const checks = h.rig.location.count('permission')
    await userEvent.click(h.button('ঠিক আছে') as HTMLElement)
    await h.rig.settle()
    expect(helpDialog()).toBeNull()
    expect(h.rig.location.count('permission')).toBeGreaterThan(checks)
    expect(h.blocks()).toContain('location')

    // Allowed in the browser: the next tap finds it working, and the notice goes.
    h.rig.location.perm = 'granted'
    await tapAllow(h)
    expect(helpDialog()).toBeNull()
    expect(h.blocks()).not.toContain('location')
  })

  it('where the app has a settings page, that page opens and no help is shown', async () => {
    const h = await blocked(true)
    await tapAllow(h)
    expect(h.rig.location.count('openAppSettings')).toBe(1)
    expect(helpDialog()).toBeNull()
    expect(h.blocks()).toContain('location')
  })
})
