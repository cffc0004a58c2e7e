/*
 * Pins down what the lenient readers give for good, mistyped and extreme JSON values, so that a
 * record built on them can rely on the type and range of each result. Most tests are tables of
 * input and expected output; a fast-check property adds random doubles for the number-to-text
 * path. The later groups cover own-member lookup and the limits on text length, list length, times
 * and coordinates. Changing a default or a limit in the readers changes what the records hold, so
 * these tables are the contract to read first.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { JsonValue } from './json.ts'
import {
  asBool,
  asDouble,
  asInt,
  asLat,
  asList,
  asLng,
  asMap,
  asStr,
  asTime,
  exactWholeNumber,
  latestTimeMs,
  listOf,
  maxListLength,
  maxTextLength,
  member,
  membersOf,
} from './readers.ts'

const maxSafe = Number.MAX_SAFE_INTEGER

describe('asInt', () => {
  // Numbers are rounded and texts are not, so 2.5 gives 3 while "4.2" gives 0. 0.49999999999999994
  // catches rounding done as floor(n + 0.5), where the sum itself rounds up to 1. The pattern's \d
  // takes ASCII digits alone, so Arabic-Indic digits give 0.
  it.each<[JsonValue | undefined, number]>([
    [7, 7],
    [-7, -7],
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [2.4, 2],
    [-2.4, -2],
    [2.6, 3],
    [-2.6, -3],
    [0.49999999999999994, 0],
    [-0, 0],
    [maxSafe, maxSafe],
    [-maxSafe, -maxSafe],
    [2 ** 53, maxSafe],
    [-(2 ** 53), -maxSafe],
    [1e300, maxSafe],
    ['42', 42],
    ['-17', -17],
    ['+5', 5],
    [' 42 ', 42],
    ['007', 7],
    ['12345678901234567890', maxSafe],
    ['-12345678901234567890', -maxSafe],
    ['4.2', 0],
    ['4e2', 0],
    ['0x10', 0],
    ['', 0],
    [' ', 0],
    ['abc', 0],
    ['٤٢', 0],
    [true, 0],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [[3], 0],
    [{ n: 3 }, 0],
  ])('%j gives %d', (value, expected) => {
    const result = asInt(value)
    // Object.is tells -0 from 0, which === does not, so the -0 row fails unless the reader
    // normalises it.
    expect(Object.is(result, expected)).toBe(true)
    expect(Number.isSafeInteger(result)).toBe(true)
  })
})

describe('asStr', () => {
  it.each<[JsonValue | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', 'abc'],
    [' padded ', ' padded '],
    ['12345678901234567890', '12345678901234567890'],
    [true, 'true'],
    [false, 'false'],
    [17, '17'],
    [-17, '-17'],
    [-0, '0'],
    // A parsed 2.0 is the number 2: it reads as a whole number.
    [2.0, '2'],
    [2.5, '2.5'],
    [-0.1, '-0.1'],
    [23.8103, '23.8103'],
    [0.000001, '0.000001'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.25e-10, '0.000000000125'],
    [2 ** 53, '9007199254740992'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [[1, 'a', null], '[1,"a",null]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j gives %j', (value, expected) => {
    expect(asStr(value)).toBe(expected)
  })

  // 5e-324 has the mantissa "5" and the exponent -324, so the point falls at 1 - 324 = -323 and
  // 323 zeros follow "0.". The largest double has 17 digits and its point at 1 + 308 = 309, which
  // leaves 309 - 17 = 292 zeros to append.
  it('writes the smallest and largest doubles in full, without an exponent', () => {
    expect(asStr(5e-324)).toBe(`0.${'0'.repeat(323)}5`)
    expect(asStr(Number.MAX_VALUE)).toBe(`17976931348623157${'0'.repeat(292)}`)
  })

  it('writes any finite number without an exponent, reading back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = asStr(n)
        expect(text).toMatch(/^-?\d+(\.\d+)?$/)
        // toBe uses Object.is, and -0 is written as "0", so the expected value has to be a plain 0
        // for both zeros.
        expect(Number(text)).toBe(n === 0 ? 0 : n)
      }),
    )
  })

  // The property draws random doubles, so these fixed values make sure that both exponent branches
  // run each time.
  it.each([1e-7, -3.3e-9, 1.7976931348623157e308, 123.456, 5e-324])(
    'writes %d so that it reads back as the same number',
    (n) => {
      expect(Number(asStr(n))).toBe(n)
    },
  )
})

describe('asBool', () => {
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [0, false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[true], false],
  ])('%j gives %s', (value, expected) => {
    expect(asBool(value)).toBe(expected)
  })
})

describe('asDouble', () => {
  // Unlike asInt, this reader accepts an exponent and a bare point on either side. Number() alone
  // would read "0x10" as 16 and "" as 0, so the pattern decides first; "1e400" passes the pattern
  // but becomes Infinity and then 0.
  it.each<[JsonValue | undefined, number]>([
    [2.5, 2.5],
    [7, 7],
    [-0.25, -0.25],
    ['2.5', 2.5],
    ['-0.5', -0.5],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    [' 23.8103 ', 23.8103],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['1e400', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['0x10', 0],
    ['1,5', 0],
    ['', 0],
    [' ', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{}, 0],
  ])('%j gives %d', (value, expected) => {
    expect(asDouble(value)).toBe(expected)
  })
  // A digit run that ends in something else used to be split between the
  // number's parts in every way before failing: 20,000 digits took 1.5 s and
  // 50,000 about twelve, so 500,000 would take far past the test's time limit.
  const run = '1'.repeat(500_000)
  // Nothing here measures time: a pattern that backtracks shows up as a test that times out. The
  // title uses the first column alone, which keeps the huge texts out of the test names.
  it.each([
    ['digits then a letter', `${run}x`, 0],
    ['digits, a point, digits and a letter', `${run}.${run}x`, 0],
    ['digits then blanks and a letter', `${run}${' '.repeat(500_000)}x`, 0],
    ['digits too many for a double', run, 0],
    ['a fraction with many digits', `0.${run}`, 0.1111111111111111],
  ])('a long text of %s reads at once', (_name, text, expected) => {
    expect(asDouble(text)).toBe(expected)
  })
})

describe('exactWholeNumber', () => {
  // "9007199254740993" is 2^53 + 1, which a double rounds to 9007199254740992. That is no safe
  // integer, so the answer is null and not a neighbouring id.
  it.each<[string, number | null]>([
    ['9001', 9001],
    [' -42 ', -42],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['12345678901234567890', null],
    ['4.0', null],
    ['K17', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(exactWholeNumber(text)).toBe(expected)
  })
})

describe('asMap and asList', () => {
  it('give an object or list back unchanged', () => {
    const object = { a: 1 }
    const list = [1, 2]
    expect(asMap(object)).toBe(object)
    expect(asList(list)).toBe(list)
  })

  // The text "{}" is not parsed: a JSON text inside a member stays a text and reads as empty here.
  it.each<[JsonValue | undefined]>([[undefined], [null], [0], ['{}'], [true]])(
    '%j gives an empty object and an empty list',
    (value) => {
      expect(asMap(value)).toEqual({})
      expect(asList(value)).toEqual([])
    },
  )

  it('keep a list and an object apart', () => {
    expect(asMap([1])).toEqual({})
    expect(asList({ 0: 1 })).toEqual([])
  })

  it('listOf maps each entry and freezes the result', () => {
    const texts = listOf([1, 'a', null], asStr)
    expect(texts).toEqual(['1', 'a', ''])
    expect(Object.isFrozen(texts)).toBe(true)
    expect(listOf('abc', asStr)).toEqual([])
  })
})

describe('member', () => {
  it('sees only the object’s own members, not inherited names', () => {
    expect(member({}, 'toString')).toBeUndefined()
    expect(member({}, 'constructor')).toBeUndefined()
    expect(membersOf({ on: true })('on')).toBe(true)
    // A string has a length of its own, but membersOf swaps any non-object for an empty object
    // before the lookup.
    expect(membersOf('not an object')('length')).toBeUndefined()
  })

  it('reads a member named __proto__ that the JSON itself holds', () => {
    // JSON.parse creates an own member of this name, whereas an object literal with the same key
    // would address the prototype instead.
    const object = JSON.parse('{"__proto__": 5}')
    expect(member(object, '__proto__')).toBe(5)
  })
})

describe('bounds on what a reply can hold', () => {
  // In the emoji row 999 letters and a two-unit emoji make 1001 units. The unit at index 999 is
  // the first half of the pair, so the cut falls back to 999. The list row is 4001 characters of
  // JSON text before the cut.
  it.each<[string, JsonValue, number]>([
    ['a text at the limit is kept whole', 'a'.repeat(maxTextLength), maxTextLength],
    ['a longer text is cut', 'a'.repeat(maxTextLength + 1), maxTextLength],
    ['a huge text is cut', 'ক'.repeat(1_000_000), maxTextLength],
    // A pair cut in half would leave a lone surrogate, which is no character.
    ['a cut does not split an emoji', `${'a'.repeat(maxTextLength - 1)}😀`, maxTextLength - 1],
    ['a list written as text is cut too', Array(2000).fill(1), maxTextLength],
  ])('asStr: %s', (_what, value, length) => {
    expect(asStr(value).length).toBe(length)
  })

  it('asStr takes a longer limit where one is wanted', () => {
    expect(asStr('a'.repeat(5000), 4000)).toHaveLength(4000)
  })

  it.each([
    [maxListLength - 1, maxListLength - 1],
    [maxListLength, maxListLength],
    [maxListLength + 1, maxListLength],
    [50_000, maxListLength],
  ])('listOf of %i entries keeps %i, the first ones', (count, kept) => {
    const list = listOf(
      Array.from({ length: count }, (_, i) => i),
      (entry) => entry,
    )
    expect(list).toHaveLength(kept)
    // Entries equal their own index, so the last one kept being kept - 1 shows that the tail was
    // dropped and not the head.
    expect(list[kept - 1]).toBe(kept - 1)
  })

  it('listOf takes a limit of its own', () => {
    expect(listOf([1, 2, 3], asInt, 2)).toEqual([1, 2])
  })

  // Array map also passes the index, which asStr would take as its max: for the first entry that
  // is 0, and "long text" would become "".
  it('listOf gives make the entry alone, so asStr keeps its own limit', () => {
    expect(listOf(['long text'], asStr)).toEqual(['long text'])
  })

  // A time out of range becomes 0 and is not held at the limit. The text "9007199254740994" is
  // first clamped by asInt to 2^53 - 1, which still lies after latestTimeMs.
  it.each<[JsonValue | undefined, number]>([
    [1_700_000_000_000, 1_700_000_000_000],
    [5, 5],
    [latestTimeMs, latestTimeMs],
    [latestTimeMs + 1, 0],
    [9_007_199_254_740_991, 0],
    ['9007199254740994', 0],
    [1e300, 0],
    [-1, 0],
    [0, 0],
    ['1700000000000', 1_700_000_000_000],
  ])('asTime of %j is %d', (value, ms) => {
    expect(asTime(value)).toBe(ms)
  })

  // The limits themselves are valid, and the two readers differ between 90 and 180: 90.4 is no
  // latitude but still a longitude.
  it.each<[JsonValue | undefined, number, number]>([
    [23.77, 23.77, 23.77],
    [90, 90, 90],
    [-90, -90, -90],
    [90.000001, 0, 90.000001],
    [180, 0, 180],
    [-180, 0, -180],
    [180.5, 0, 0],
    [9_007_199_254_740_994, 0, 0],
    ['9007199254740994', 0, 0],
    [1e308, 0, 0],
    ['90.4', 0, 90.4],
  ])('asLat and asLng of %j: %d and %d', (value, lat, lng) => {
    expect(asLat(value)).toBe(lat)
    expect(asLng(value)).toBe(lng)
  })
})
