/*
 * Runs the real index.html through the first-frame replacement and compares the result with the
 * policy that has to let it run. Both tests read the script back out of the finished page, so a
 * mark that is missing or moved out of the head fails here.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { firstFrameScript } from '../src/core/theme/first_frame_script.ts'
import { contentPolicy, metaContentPolicy, scriptHash } from './content_policy.ts'
import { withFirstFrameScript } from './first_frame.ts'
import { riderSignInPreload } from './sign_in_preload.ts'

const indexHtml = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
const base = 'https://api.example'

describe("the page's first-frame script", () => {
  it('takes the place of its mark in the head, once', () => {
    const page = withFirstFrameScript(indexHtml)
    const scripts = [...page.matchAll(/<script>(.*?)<\/script>/gs)].map((m) => m[1])
    expect(scripts).toEqual([firstFrameScript])
    expect(page.indexOf('<script>')).toBeLessThan(page.indexOf('</head>'))
  })

  it.each([
    ['header', contentPolicy(base)],
    ['head', metaContentPolicy(base)],
  ])(
    "is allowed by the %s's policy by its hash, and no other inline script is but the build's sign-in preload",
    (_, policy) => {
      const page = withFirstFrameScript(indexHtml)
      const text = /<script>(.*?)<\/script>/s.exec(page)?.[1] ?? ''
      // Hashes the text as it stands in the page, because a browser does the same: one changed
      // character and the script is blocked.
      const hash = createHash('sha256').update(text, 'utf8').digest('base64')
      const scriptSrc = policy.split('; ').find((d) => d.startsWith('script-src '))
      // Compares the whole directive, so an added source fails too.
      expect(scriptSrc).toBe(`script-src 'self' 'sha256-${hash}' ${scriptHash(riderSignInPreload)}`)
    },
  )
})
