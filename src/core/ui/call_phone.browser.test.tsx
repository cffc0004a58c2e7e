/*
 * Checks that callPhone passes the launcher a tel: link and shows a toast with the number when no
 * dialler opens, and that telLink escapes the number for a link.
 */
import { act } from 'preact/test-utils'
import { describe, expect, it } from 'vitest'
import { launcherWithToastsEachTest, shownToast } from '../../test_support/launcher_toasts.tsx'
import { installLauncher } from '../platform/launcher.ts'
import { callPhone, telLink } from './call_phone.ts'

describe('callPhone', () => {
  const rig = launcherWithToastsEachTest()

  it.each(['', '   '])(
    'with the empty number %j opens nothing and shows no toast',
    async (number) => {
      // act lets Preact finish rendering, so a toast would already be in the page when it is
      // looked for.
      await act(() => callPhone(number))
      expect(rig.launcher.dialled).toEqual([])
      expect(shownToast()).toBeNull()
    },
  )

  it('opens the dialler on the number unchanged', async () => {
    await act(() => callPhone('+8801712345678'))
    expect(rig.launcher.dialled).toEqual(['tel:+8801712345678'])
    expect(shownToast()).toBeNull()
  })

  it('toasts the number in Bengali digits when the phone does not open the dialler', async () => {
    // The fake still records the link it was asked to open.
    rig.launcher.opens = false
    await act(() => callPhone('01712345678'))
    expect(rig.launcher.dialled).toEqual(['tel:01712345678'])
    expect(shownToast()).toBe('ফোন খোলা গেল না, নম্বর: ০১৭১২৩৪৫৬৭৮')
  })

  it('toasts when no launcher is installed', async () => {
    installLauncher(undefined)
    await act(() => callPhone('01712345678'))
    expect(shownToast()).toBe('ফোন খোলা গেল না, নম্বর: ০১৭১২৩৪৫৬৭৮')
  })
})

describe('telLink', () => {
  // # and ? would start a fragment or a query in a link, so they become %23 and %3F; + and * stay.
  it.each([
    ['01712345678', 'tel:01712345678'],
    ['+880 1712-345678', 'tel:+880%201712-345678'],
    ['*123#', 'tel:*123%23'],
    ['0171?x=1', 'tel:0171%3Fx=1'],
  ])('%j gives %s', (number, link) => {
    expect(telLink(number)).toBe(link)
  })
})
