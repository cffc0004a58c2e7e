import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FakeLauncher } from '../../test_support/fake_launcher.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { installLauncher } from '../platform/launcher.ts'
import { ToastView } from '../ui/toast_view.tsx'
import { openLink } from './open_link.ts'

const notOpened = 'লিংকটা খোলা গেল না'

function shownToast(): string | null {
  return document.querySelector('.toast')?.textContent ?? null
}

describe('openLink', () => {
  let launcher: FakeLauncher
  let view: Mounted

  beforeEach(() => {
    launcher = new FakeLauncher()
    installLauncher(launcher)
    view = mountView(<ToastView />)
  })

  afterEach(() => {
    view.unmount()
    installLauncher(undefined)
  })

  it.each([
    ['https://nubrik.app/download', 'https://nubrik.app/download'],
    [' http://example.com/a b ', 'http://example.com/a%20b'],
  ])('opens %j outside the app', async (address, opened) => {
    await act(() => openLink(address))
    expect(launcher.opened).toEqual([opened])
    expect(shownToast()).toBeNull()
  })

  it.each([
    'not a link',
    '',
    'http://',
    'https://[::1',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
  ])('with %j toasts and opens nothing', async (address) => {
    await act(() => openLink(address))
    expect(launcher.opened).toEqual([])
    expect(shownToast()).toBe(notOpened)
  })

  it('toasts after the attempt when nothing opens the address', async () => {
    launcher.opens = false
    await act(() => openLink('https://nubrik.app/download'))
    expect(launcher.opened).toEqual(['https://nubrik.app/download'])
    expect(shownToast()).toBe(notOpened)
  })
})
