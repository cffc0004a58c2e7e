/*
 * Checks that the header, meta and host-file forms of the policy each set form-action and base-uri
 * to 'none', since default-src covers neither of them.
 */
import { describe, expect, it } from 'vitest'
import { contentPolicy, headersFile, metaContentPolicy } from './content_policy.ts'

const base = 'https://api.example'

describe('the content policy', () => {
  it.each([
    ['the header', contentPolicy(base)],
    ['the page’s meta element', metaContentPolicy(base)],
    ['the host’s headers file', headersFile(base)],
  ])('in %s lets no form be sent anywhere and no base be set', (_label, policy) => {
    expect(policy).toContain("form-action 'none'")
    expect(policy).toContain("base-uri 'none'")
  })
})
