/*
 * Pins down which integers become exact decimal text, which texts are refused and how deep nesting
 * may go. decodeJson runs parseJson, which checks the depth, then quotes large integers, then
 * calls JSON.parse; parseJson throws where decodeJson gives undefined.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeJson,
  JsonTooDeep,
  maxJsonDepth,
  nestsDeeperThan,
  parseJson,
  quoteBigIntegers,
} from './json.ts'

describe('decodeJson', () => {
  // 9007199254740992 is 2^53, one past the largest safe integer, so it becomes text while
  // 9007199254740991 stays a number. A literal with a point is never quoted, so
  // 12345678901234567.5 rounds to the nearest double, 12345678901234568.
  it.each([
    ['{"id": 12345678901234567890}', { id: '12345678901234567890' }],
    ['{"id": -9007199254740993}', { id: '-9007199254740993' }],
    ['[9007199254740992, 9007199254740991]', ['9007199254740992', 9007199254740991]],
    ['{"a": 1.5, "b": 2.0, "c": 1e21}', { a: 1.5, b: 2, c: 1e21 }],
    ['{"k": 12345678901234567.5}', { k: 12345678901234568 }],
    ['{"s": "12345678901234567890"}', { s: '12345678901234567890' }],
    [
      '{"s": "say \\"12345678901234567890\\"", "n": 12345678901234567890}',
      {
        s: 'say "12345678901234567890"',
        n: '12345678901234567890',
      },
    ],
    ['{"s": "back\\\\", "n": 12345678901234567890}', { s: 'back\\', n: '12345678901234567890' }],
  ])('decodes %s keeping every digit of large integers', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected)
  })

  // The twenty digits with a leading zero must stay unquoted: in quotes they would turn invalid
  // JSON into a valid string.
  it.each(['', '  ', '{', '{"a":}', '01234567890123456789', '[1,]', 'undefined'])(
    'gives undefined for %j',
    (text) => {
      expect(decodeJson(text)).toBeUndefined()
    },
  )
})

describe('quoteBigIntegers', () => {
  it.each([
    ['[1, 2, 3]', '[1, 2, 3]'],
    ['[12345678901234567890]', '["12345678901234567890"]'],
    ['{"a":-12345678901234567890,"b":1}', '{"a":"-12345678901234567890","b":1}'],
    ['[9007199254740991]', '[9007199254740991]'],
    [
      '[1234567890123456789e2, 1.2345678901234567890]',
      '[1234567890123456789e2, 1.2345678901234567890]',
    ],
    ['["12345678901234567890"]', '["12345678901234567890"]'],
  ])('%s becomes %s', (text, expected) => {
    expect(quoteBigIntegers(text)).toBe(expected)
  })
})

const lists = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`
const objects = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`

describe('nesting', () => {
  // An object around 64 lists makes 65 levels, one too many; two runs of 63 lists side by side in
  // one list reach only 64, since closing brackets lower the depth again. One backslash before a
  // quote keeps the string open, two end it, so the brackets after it count.
  it.each([
    ['lists at the limit', false, lists(maxJsonDepth)],
    ['lists one past it', true, lists(maxJsonDepth + 1)],
    ['objects at the limit', false, objects(maxJsonDepth)],
    ['objects one past it', true, objects(maxJsonDepth + 1)],
    ['lists and objects one past it', true, `{"why":${lists(maxJsonDepth)}}`],
    ['lists side by side', false, `[${lists(maxJsonDepth - 1)},${lists(maxJsonDepth - 1)}]`],
    ['brackets inside a string', false, `{"s":"${'['.repeat(200)}"}`],
    ['an escaped quote inside a string', false, `{"s":"\\"${'['.repeat(200)}"}`],
    ['a backslash that ends a string', true, `{"s":"\\\\","t":${lists(maxJsonDepth)}}`],
    ['a string never closed', false, `["${'['.repeat(200)}`],
    ['the 200,000 levels of a bad reply', true, `{"online":true,"why":${lists(200_000)}}`],
  ])('%s: too deep %s', (_what, tooDeep, text) => {
    expect(nestsDeeperThan(text, maxJsonDepth)).toBe(tooDeep)
  })

  it('parses text at the limit and refuses text past it before parsing', () => {
    // The object is one level and the lists are 63, exactly the limit of 64.
    expect(parseJson(`{"why":${lists(maxJsonDepth - 1)}}`)).toBeInstanceOf(Object)
    expect(() => parseJson(lists(maxJsonDepth + 1))).toThrow(JsonTooDeep)
    // Not JSON at all, but refused for its depth before the parser could say so.
    expect(() => parseJson(`${'['.repeat(maxJsonDepth + 1)}oops`)).toThrow(JsonTooDeep)
    expect(() => parseJson('{"a":}')).toThrow(SyntaxError)
  })

  it('decodes text past the limit as undefined, as any unreadable text', () => {
    expect(
      decodeJson(`{"online":true,"class":{"on":true,"why":${lists(200_000)}}}`),
    ).toBeUndefined()
  })
})
