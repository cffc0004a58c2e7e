/*
 * Pins down the sentence that tells the dispatcher what the rider app will do with a published
 * version. The first group calls whatTheAppShows directly; the second publishes through the
 * control API and checks that the sentence reaches both the reply and the overview. Dialog wording
 * is compared with the app's own functions, so the preview cannot drift from it unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { updateTitle, webUpdateMessage } from '../../src/core/update/update_check.ts'
import { obj, serviceEachTest } from '../test_harness.ts'
import type { AppVersionRec } from '../world/world_data.ts'
import { whatTheAppShows } from './update_preview.ts'

/**
 * A version that would be shown to build 1; the table's rows spread it and change one field to
 * reach a single refusal.
 */
const published: AppVersionRec = {
  code: 2,
  name: '1.1.0',
  size: 8_388_608,
  url: 'http://x/download',
}

describe('what the app shows for a published version', () => {
  it.each<[string, AppVersionRec | undefined, number | undefined, RegExp]>([
    ['no version', undefined, 1, /^nothing: no version/],
    ['an app of build 0', published, 0, /^nothing: the app reports build 0/],
    ['a code not newer', { ...published, code: 1 }, 1, /^nothing: code 1 is not newer/],
    ['no download address', { ...published, url: '' }, 1, /^nothing: a version without/],
    ['a newer version', published, 1, /^the app \(build 1\) shows/],
    ['a build not known', published, undefined, /^an app built with a lower build number shows/],
  ])('%s', (_name, version, installed, says) => {
    // The patterns are anchored at the start, so the verdict has to open the sentence.
    expect(whatTheAppShows(version, installed)).toMatch(says)
  })

  it('says when: the first reload after publishing, unless an offer or a job is on screen', () => {
    const text = whatTheAppShows(published, 1)
    expect(text).toContain('the first reload of the page after publishing is enough')
    expect(text).toContain('while an offer or a job is on screen it waits')
  })

  it('gives the dialog text the app shows', () => {
    const text = whatTheAppShows(published, 1)
    expect(text).toContain(updateTitle)
    // The web app's words: it starts again in the new build, nothing to download.
    expect(text).toContain(webUpdateMessage('NUBRIK রাইডার', '1.1.0'))
  })
})

const t = serviceEachTest()

describe('publishing on the console', () => {
  it('says what the app will show, in the reply and in the world overview', async () => {
    // Run without npm start, the service is not told the app's build.
    const reply = obj((await t.control('version', { ...published })).body)
    expect(reply.shows).toMatch(/^an app built with a lower build number shows/)
    const world = obj((await t.call('GET', '/control/world')).body)
    expect(world.version_shows).toBe(reply.shows)
  })

  it('with the build number it was told, says when nothing shows', async () => {
    // The restart comes before publishing, so the reply is made with the build known. Code 2
    // against build 2 is the boundary: an equal code is not newer.
    await t.restart({ appBuild: 2 })
    const reply = obj((await t.control('version', { ...published })).body)
    expect(reply.shows).toBe("nothing: code 2 is not newer than the app's build 2")
  })
})
