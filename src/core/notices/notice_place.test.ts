/*
 * Checks that a place survives the trip through placePath and placeFromUrl, from a bare path and a
 * full address alike, then that addresses naming no usable place still give one.
 */
import { describe, expect, it } from 'vitest'
import { type NoticePlace, placeFromUrl, placePath } from './notice_place.ts'

describe('notice places', () => {
  it.each<[NoticePlace, string]>([
    [{ screen: 'home' }, '/'],
    [{ screen: 'notes' }, '/?open=notes'],
    [{ screen: 'support' }, '/?open=support'],
    [{ screen: 'ticket', id: 41 }, '/?open=ticket&id=41'],
  ])('%o is opened at %s and read back from it', (place, path) => {
    expect(placePath(place)).toBe(path)
    expect(placeFromUrl(path)).toEqual(place)
    expect(placeFromUrl(`https://rider.test${path}`)).toEqual(place)
  })

  // A missing id becomes Number(null), which is 0, so it fails `id > 0` as -3 does.
  it.each([
    ['https://rider.test/', { screen: 'home' }],
    ['/?open=wallet', { screen: 'home' }],
    ['/?open=ticket', { screen: 'support' }],
    ['/?open=ticket&id=-3', { screen: 'support' }],
    ['/?open=ticket&id=1.5', { screen: 'support' }],
    ['http://[bad', { screen: 'home' }],
  ])('reads %s as %o', (url, place) => {
    expect(placeFromUrl(url)).toEqual(place)
  })
})
