// The decoder reads large integers the same in the phone's browser engine as
// the quoting scan does in Node.
import { expect, it } from 'vitest'
import { decodeJson, quoteBigIntegers } from './json.ts'

it.each([
  '{"id": 12345678901234567890, "pay": 60, "km": 2.5}',
  '[-9007199254740993, 9007199254740991, 1e21, "12345678901234567890"]',
  '{"s": "say \\"12345678901234567890\\"", "n": [12345678901234567890]}',
])('decodes %s as the quoting scan does', (text) => {
  expect(decodeJson(text)).toEqual(JSON.parse(quoteBigIntegers(text)))
})

it('keeps every digit of a large order id', () => {
  expect(decodeJson('{"id": 12345678901234567890}')).toEqual({ id: '12345678901234567890' })
})
