import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FakeLauncher } from '../../test_support/fake_launcher.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { installLauncher } from '../platform/launcher.ts'
import { callPhone, telLink } from './call_phone.ts'
import { ToastView } from './toast_view.tsx'

function shownToast(): string | null {
  return document.querySelector('.toast')?.textContent ?? null
}

describe('callPhone', () => {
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

  it.each(['', '   '])(
    'with the empty number %j opens nothing and shows no toast',
    async (number) => {
      await act(() => callPhone(number))
      expect(launcher.dialled).toEqual([])
      expect(shownToast()).toBeNull()
    },
  )

  it('opens the dialler on the number unchanged', async () => {
    await act(() => callPhone('+8801712345678'))
    expect(launcher.dialled).toEqual(['tel:+8801712345678'])
    expect(shownToast()).toBeNull()
  })

  it('toasts the number in Bengali digits when the phone does not open the dialler', async () => {
    launcher.opens = false
    await act(() => callPhone('01712345678'))
    expect(launcher.dialled).toEqual(['tel:01712345678'])
    expect(shownToast()).toBe('ফোন খোলা গেল না, নম্বর: ০১৭১২৩৪৫৬৭৮')
  })

  it('toasts when no launcher is installed', async () => {
    installLauncher(undefined)
    await act(() => callPhone('01712345678'))
    expect(shownToast()).toBe('ফোন খোলা গেল না, নম্বর: ০১৭১২৩৪৫৬৭৮')
  })
})

describe('telLink', () => {
  it.each([
    ['01712345678', 'tel:01712345678'],
    ['+880 1712-345678', 'tel:+880%201712-345678'],
    ['*123#', 'tel:*123%23'],
    ['0171?x=1', 'tel:0171%3Fx=1'],
  ])('%j gives %s', (number, link) => {
    expect(telLink(number)).toBe(link)
  })
})
