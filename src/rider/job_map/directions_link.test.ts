/*
 * Checks that coordinates are written so they read back unchanged, and that whatever text is given
 * as a coordinate stays inside the destination parameter of the link.
 */
import { describe, expect, it } from 'vitest'
import { coordText, directionsLink } from './directions_link.ts'

describe('coordText', () => {
  it.each([
    [23.7512, '23.7512'],
    [23, '23.0'],
    [-12, '-12.0'],
    [-0.5, '-0.5'],
    [90.38010000000001, '90.38010000000001'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is written %s', (n, text) => {
    expect(coordText(n)).toBe(text)
    // The text must lose nothing: "23.0" reads back as 23, and 0.1 + 0.2 keeps its full
    // 0.30000000000000004.
    expect(Number(text)).toBe(n)
  })
})

describe('directionsLink', () => {
  it('puts the destination between the fixed parameters, in order', () => {
    expect(directionsLink('23.7512', '90.3801')).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=23.7512,90.3801&travelmode=two-wheeler',
    )
  })

  it.each([
    ['23.7#top', '90', '23.7%23top,90'],
    ['23.7', '90?x=1', '23.7,90%3Fx%3D1'],
    [' 23.7', '90 ', '%2023.7,90%20'],
  ])('keeps %j, %j inside the destination', (lat, lng, destination) => {
    const url = new URL(directionsLink(lat, lng))
    expect(url.search).toBe(`?api=1&destination=${destination}&travelmode=two-wheeler`)
    // A raw "#" would start the fragment and take the travel mode out of the query with it.
    expect(url.hash).toBe('')
    expect(url.searchParams.get('destination')).toBe(`${lat},${lng}`)
  })

  it.each([
    ['\ud83d', '90.3801', ',90.3801'],
    ['23.75\udc00', '90.3801', '23.75,90.3801'],
    ['23.7512', '\ud83d\ude00', '23.7512,%F0%9F%98%80'],
  ])('drops half a surrogate pair of %j, %j instead of throwing', (lat, lng, destination) => {
    // encodeURIComponent throws on a lone surrogate, so it has to go first. A full pair is kept
    // and encoded as its four UTF-8 bytes.
    expect(new URL(directionsLink(lat, lng)).search).toBe(
      `?api=1&destination=${destination}&travelmode=two-wheeler`,
    )
  })
})
