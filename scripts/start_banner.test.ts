/*
 * Joins the banner's lines into one text and looks for phrases in it, overriding a field of one
 * shared start where a test needs another case.
 */
import { describe, expect, it } from 'vitest'
import { startBanner } from './start_banner.mjs'

const start = {
  appUrl: 'http://127.0.0.1:5173',
  serviceUrl: 'http://127.0.0.1:8787',
  production: false,
  buildNumber: '1',
  worldFile: '.dev/world.json',
  riders: [{ phone: '01700000001', about: 'ready to work' }],
}

describe("npm start's banner", () => {
  it('says where the sign-in codes really are: printed later, below, and on the console', () => {
    const text = startBanner(start).join('\n')
    expect(text).not.toMatch(/above/)
    expect(text).toContain('printed below as "[sign-in code]"')
    expect(text).toContain('shown on the console')
    expect(text).toContain('http://127.0.0.1:8787/console')
  })

  it.each([
    ['.dev/build-world.json', 'kept in .dev/build-world.json'],
    ['', 'kept in memory only'],
  ])('names where the world is kept (%j)', (worldFile, says) => {
    // An empty path means no file at all, so it must read as memory only and not as "kept in"
    // followed by nothing.
    expect(startBanner({ ...start, worldFile }).join('\n')).toContain(says)
  })

  it('tells the build apart', () => {
    // Only the lines added for production mention dist/, so that text separates the two banners.
    expect(startBanner(start).join('\n')).not.toContain('dist/')
    expect(startBanner({ ...start, production: true }).join('\n')).toContain('dist/')
  })
})
