/*
 * Checks the wording that ends a sign-in message and the host picked for it: an allowed page is
 * named without scheme, port or brackets, any other becomes localhost.
 */
import { describe, expect, it } from 'vitest'
import { appHostOf, codeMessage } from './code_message.ts'

describe('the sign-in text message', () => {
  it('ends with the line that binds the code to the page', () => {
    expect(codeMessage('048213', 'rider.example').split('\n').at(-1)).toBe('@rider.example #048213')
  })

  // The loopback origins pass with an empty list, so they need no listing; other hosts do.
  it.each([
    ['this machine with a port', 'http://127.0.0.1:5173', [], '127.0.0.1'],
    ['a listed origin', 'https://rider.example', ['https://rider.example'], 'rider.example'],
    ['the loopback address in brackets', 'http://[::1]:5173', [], '::1'],
    ['an origin not allowed to call', 'https://elsewhere.example', [], 'localhost'],
    ['an opaque origin', 'null', [], 'localhost'],
    ['no origin', undefined, [], 'localhost'],
  ] as const)('names the host of %s', (_name, origin, allowed, host) => {
    expect(appHostOf(origin, allowed)).toBe(host)
  })
})
