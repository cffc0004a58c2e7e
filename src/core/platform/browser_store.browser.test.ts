/*
 * Checks that `browserStore` answers reads from its own in-memory copy and passes writes on to
 * storage. The first group works on the page's real localStorage, cleared after each test. The
 * second hands in a storage over a map that logs reads and can be told to fail its writes, which
 * shows when storage is touched and what survives a failure. Each test awaits `init` before using
 * the store.
 */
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
    // Spreading localStorage copies its stored entries, so this checks the whole content: the
    // removed key is gone and the integer is held as text.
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
    // The whole text has to be an integer, so `12abc` does not read as 12. The last case is above
    // 9007199254740991, the largest integer a number holds safely, and gives undefined instead of
    // a rounded value.
    expect(store.getInt('n')).toBe(want)
  })

  it('without localStorage the in-memory copy serves the run', async () => {
    const store = browserStore(null)
    await store.init()
    await store.setString('rider.me', '{}')
    expect(store.getString('rider.me')).toBe('{}')
    // Passing null must not fall back to the page's real localStorage.
    expect(localStorage.getItem('rider.me')).toBeNull()
  })
})

describe('browserStore reads lazily', () => {
  /** A Storage over a map that records which keys were read. */
  function countingStorage(start: Record<string, string>) {
    const map = new Map(Object.entries(start))
    const reads: string[] = []
    let failWrites = false
    const storage = {
      get length() {
        return map.size
      },
      key: (i: number) => [...map.keys()][i] ?? null,
      getItem: (key: string) => {
        // Logged before the lookup, so a read of an absent key counts too.
        reads.push(key)
        return map.get(key) ?? null
      },
      setItem: (key: string, value: string) => {
        // Throws before the map changes, so a failed write leaves the stored data as it was.
        if (failWrites) throw new DOMException('full', 'QuotaExceededError')
        map.set(key, value)
      },
      removeItem: (key: string) => {
        if (failWrites) throw new DOMException('full', 'QuotaExceededError')
        map.delete(key)
      },
      clear: () => map.clear(),
    } satisfies Storage
    return { storage, map, reads, failWrites: () => (failWrites = true) }
  }

  it('opening reads nothing; each key asked for is read once, found or not', async () => {
    // With 200 unrelated keys present, a store that loaded everything in `init` would show up in
    // `reads`.
    const many = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`k${i}`, `${i}`]))
    const fake = countingStorage({ ...many, 'rider.state': '{}' })
    const store = browserStore(fake.storage)
    await store.init()
    expect(fake.reads).toEqual([])
    expect(store.getString('rider.state')).toBe('{}')
    expect(store.getString('rider.state')).toBe('{}')
    expect(store.getInt('push.at')).toBeUndefined()
    expect(store.getInt('push.at')).toBeUndefined()
    // Four lookups make two reads: the absent `push.at` is remembered as absent and not looked up
    // again.
    expect(fake.reads).toEqual(['rider.state', 'push.at'])
  })

  it('keys lists what is stored with what this run wrote, less what it removed', async () => {
    const fake = countingStorage({ a: '1', b: '2' })
    const store = browserStore(fake.storage)
    await store.init()
    await store.setString('c', '3')
    await store.remove('a')
    // Sorted first, so the test does not depend on the order in which `keys` lists them.
    expect(store.keys().sort()).toEqual(['b', 'c'])
  })

  it('when writes fail, the copy still answers with what was written and removed', async () => {
    const fake = countingStorage({ a: '1' })
    const store = browserStore(fake.storage)
    await store.init()
    fake.failWrites()
    // The failure still reaches the caller, even though the copy has taken the new value.
    await expect(store.setString('b', '2')).rejects.toThrow()
    await expect(store.remove('a')).rejects.toThrow()
    expect(store.getString('b')).toBe('2')
    expect(store.getString('a')).toBeUndefined()
    expect(store.keys()).toEqual(['b'])
    // Storage still holds `a`, so the undefined and the shortened key list above can only come
    // from the store remembering the removal.
    expect(fake.map.get('a')).toBe('1')
  })
})
