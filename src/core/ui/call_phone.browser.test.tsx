/*
 * Checks the path from a typed number to the dialler: canCall decides whether anything happens,
 * telLink builds the link, and callPhone dials it and falls back to a toast that shows the number.
 * The launcher records the links it is given, so the tests read both what was dialled and what the
 * rider was told.
 */
import { act } from 'preact/test-utils'
import { describe, expect, it } from 'vitest'
import { launcherWithToastsEachTest, shownToast } from '../../test_support/launcher_toasts.tsx'
import { installLauncher } from '../platform/launcher.ts'
import { callPhone, canCall, telLink } from './call_phone.ts'

describe('callPhone', () => {
  const rig = launcherWithToastsEachTest()

  it.each(['', '   ', '\ud83d', 'N/A'])(
    'with the number %j, which has no digit, opens nothing and shows no toast',
    async (number) => {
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
    // The launcher still records the link but reports that nothing opened, which is what leads
    // callPhone to the toast.
    rig.launcher.opens = false
    await act(() => callPhone('01712345678'))
    expect(rig.launcher.dialled).toEqual(['tel:01712345678'])
    expect(shownToast()).toBe('ফোন খোলা গেল না, নম্বর: ০১৭১২৩৪৫৬৭৮')
  })

  it('dials a number with half a surrogate pair in it without that half', async () => {
    rig.launcher.opens = false
    // The half is dropped twice, once in the link and once in the toast text; left in the link, it
    // would make encodeURI throw.
    await act(() => callPhone('0171\ud83d2345678'))
    expect(rig.launcher.dialled).toEqual(['tel:01712345678'])
    expect(shownToast()).toBe('ফোন খোলা গেল না, নম্বর: ০১৭১২৩৪৫৬৭৮')
  })

  it('toasts when no launcher is installed', async () => {
    installLauncher(undefined)
    await act(() => callPhone('01712345678'))
    expect(shownToast()).toBe('ফোন খোলা গেল না, নম্বর: ০১৭১২৩৪৫৬৭৮')
  })
})

// Escaping takes two steps: encodeURI turns a space into %20 but leaves "#" and "?" alone, so
// those are replaced after it, giving %23 and %3F.
describe('telLink', () => {
  it.each([
    ['01712345678', 'tel:01712345678'],
    ['+880 1712-345678', 'tel:+880%201712-345678'],
    ['*123#', 'tel:*123%23'],
    ['0171?x=1', 'tel:0171%3Fx=1'],
    // Half a surrogate pair has no encoding: it is dropped, a whole pair kept.
    ['\ud83d', 'tel:'],
    ['\ude00017', 'tel:017'],
    ['017\ud83d\ude00', 'tel:017%F0%9F%98%80'],
  ])('%j gives %s', (number, link) => {
    expect(telLink(number)).toBe(link)
  })
})

describe('canCall', () => {
  it.each([
    ['01712345678', true],
    ['+880 1712-345678', true],
    ['০১৭১২৩৪৫৬৭৮', true],
    ['\ud83d01712345678', true],
    ['', false],
    ['   ', false],
    ['\ud83d', false],
    ['\ud83d\ude00', false],
    ['N/A', false],
  ])('%j: %s', (number, callable) => {
    // Bengali digits count as digits, and one digit anywhere is enough, even beside half a
    // surrogate pair.
    expect(canCall(number)).toBe(callable)
  })
})
