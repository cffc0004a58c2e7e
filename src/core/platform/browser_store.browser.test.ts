import { afterEach, describe, expect, it } from 'vitest'
import { browserStore } from './browser_store.ts'

afterEach(() => localStorage.clear())

describe('browserStore', () => {
  it('init loads what localStorage holds, and reads answer from the copy', async () => {
    localStorage.setItem('rider.me', '{"id":1}')
    localStorage.setItem('push.at', '1700000000000')
    const store = browserStore()
    await store.init()
    expect(store.getString('rider.me')).toBe('{"id":1}')
    expect(store.getInt('push.at')).toBe(1_700_000_000_000)
    expect(store.keys().sort()).toEqual(['push.at', 'rider.me'])
  })

  it('writes go through to localStorage', async () => {
    const store = browserStore()
    await store.init()
    await store.setString('rider.state', '{}')
    await store.setInt('push.at', 42)
    await store.remove('rider.state')
    expect({ ...localStorage }).toEqual({ 'push.at': '42' })
  })

  it.each([
    ['42', 42],
    ['-7', -7],
    ['4.5', undefined],
    ['12abc', undefined],
    ['', undefined],
    ['99999999999999999', undefined],
  ])('the text %j reads as the integer %j', async (text, want) => {
    localStorage.setItem('n', text)
    const store = browserStore()
    await store.init()
    expect(store.getInt('n')).toBe(want)
  })

  it('without localStorage the in-memory copy serves the run', async () => {
    const store = browserStore(null)
    await store.init()
    await store.setString('rider.me', '{}')
    expect(store.getString('rider.me')).toBe('{}')
    expect(localStorage.getItem('rider.me')).toBeNull()
  })
})
