/*
 * Drives the shared toast messenger on fake timers, with a plain listener recording each text and
 * each null in `seen`. The listener is added before any toast is raised, because the messenger
 * drops a text when nobody listens. The last group runs with no listener to check that case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { messengerKey, toast, toastShowMs } from './toast.ts'

describe('toast messenger', () => {
  let seen: (string | null)[]
  let stop: () => void

  beforeEach(() => {
    vi.useFakeTimers()
    seen = []
    stop = messengerKey.listen((text) => seen.push(text))
  })

  afterEach(() => {
    stop()
    vi.useRealTimers()
  })

  it('shows a toast for its time and then hides it', () => {
    toast('সফল')
    vi.advanceTimersByTime(toastShowMs - 1)
    expect(messengerKey.shown).toBe('সফল')
    vi.advanceTimersByTime(1)
    expect(messengerKey.shown).toBeNull()
    expect(seen).toEqual(['সফল', null])
  })

  it('replaces the current toast at once, and the new one keeps its full time', () => {
    toast('এক')
    vi.advanceTimersByTime(2000)
    toast('দুই')
    // The null in between comes from `show`, which hides the old toast before setting the new one.
    expect(seen).toEqual(['এক', null, 'দুই'])
    // This reaches 2000 + 2599 = 4599 ms, past the 2600 ms at which the first toast's timer would
    // have fired had it not been cleared.
    vi.advanceTimersByTime(toastShowMs - 1)
    expect(messengerKey.shown).toBe('দুই')
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['এক', null, 'দুই', null])
  })

  it('hides nothing twice', () => {
    messengerKey.hide()
    toast('এক')
    messengerKey.hide()
    messengerKey.hide()
    expect(seen).toEqual(['এক', null])
  })

  it('keeps nothing once the last view stops listening', () => {
    toast('এক')
    stop()
    expect(messengerKey.shown).toBeNull()
    expect(messengerKey.attached).toBe(false)
    // Already called above, so the hook after the test gets an empty function.
    stop = () => {}
  })
})

describe('toast with nobody listening', () => {
  it('does nothing and does not throw', () => {
    expect(messengerKey.attached).toBe(false)
    expect(() => toast('কেউ নেই')).not.toThrow()
    expect(messengerKey.shown).toBeNull()
    messengerKey.hide()
  })
})
