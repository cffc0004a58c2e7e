/*
 * Checks openLink against a test launcher that records the addresses it is given, and against the
 * toast on screen. Together the cases cover an address handed on, one refused before the launcher
 * is asked, and one the launcher fails to open.
 */
import { act } from 'preact/test-utils'
import { describe, expect, it } from 'vitest'
import { launcherWithToastsEachTest, shownToast } from '../../test_support/launcher_toasts.tsx'
import { openLink } from './open_link.ts'

const notOpened = 'লিংকটা খোলা গেল না'

describe('openLink', () => {
  const rig = launcherWithToastsEachTest()

  // The second row shows the clean-up: outer blanks are trimmed and the inner one is encoded as
  // %20.
  it.each([
    ['https://nubrik.app/download', 'https://nubrik.app/download'],
    [' http://example.com/a b ', 'http://example.com/a%20b'],
  ])('opens %j outside the app', async (address, opened) => {
    await act(() => openLink(address))
    expect(rig.launcher.opened).toEqual([opened])
    expect(shownToast()).toBeNull()
  })

  // The first four fail to parse as URLs; the last two parse but have a scheme that is not http or
  // https.
  it.each([
    'not a link',
    '',
    'http://',
    'https://[::1',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
  ])('with %j toasts and opens nothing', async (address) => {
    await act(() => openLink(address))
    expect(rig.launcher.opened).toEqual([])
    expect(shownToast()).toBe(notOpened)
  })

  it('toasts after the attempt when nothing opens the address', async () => {
    rig.launcher.opens = false
    await act(() => openLink('https://nubrik.app/download'))
    // The address is still recorded, so this failure came after the launcher was asked.
    expect(rig.launcher.opened).toEqual(['https://nubrik.app/download'])
    expect(shownToast()).toBe(notOpened)
  })
})
