/*
 * Checks the camera choice for each mix of rider, road and card or full map; framing is a pure
 * function, so no map or browser is needed.
 */
import { describe, expect, it } from 'vitest'
import type { LatLng } from '../../core/platform/map_view.ts'
import { cardMinZoom, cardPadding, fitPadding, framing } from './job_map_model.ts'

const shop: LatLng = { lat: 23.7808, lng: 90.4152 }
const rider: LatLng = { lat: 23.7885, lng: 90.4152 }
const road: LatLng[] = [rider, { lat: 23.7885, lng: 90.4172 }, shop]

describe('framing', () => {
  // Point order is part of the result, since toEqual compares arrays in order: the card puts the
  // rider first, the full map the stop. Zooms written as plain numbers, such as 13 in the last
  // row, also pin the constants' values, which a row using cardMinZoom would not notice changing.
  it.each<[string, LatLng | null, LatLng[] | null, boolean, ReturnType<typeof framing>]>([
    ['no rider yet, card', null, null, true, { kind: 'moveTo', point: shop, zoom: 16 }],
    ['no rider yet, full map', null, null, false, { kind: 'moveTo', point: shop, zoom: 16 }],
    [
      'full map: stop, rider and road, wide as they need',
      rider,
      road,
      false,
      {
        kind: 'fitPoints',
        points: [shop, rider, ...road],
        padding: fitPadding,
        maxZoom: 17,
        minZoom: 0,
      },
    ],
    [
      'card: the rider first, kept in view when the stop is too far for streets',
      rider,
      road,
      true,
      {
        kind: 'fitPoints',
        points: [rider, shop, ...road],
        padding: cardPadding,
        maxZoom: 17,
        minZoom: cardMinZoom,
      },
    ],
    [
      'card without a road yet',
      rider,
      null,
      true,
      { kind: 'fitPoints', points: [rider, shop], padding: cardPadding, maxZoom: 17, minZoom: 13 },
    ],
  ])('%s', (_what, at, line, card, expected) => {
    expect(framing(shop, at, line, card)).toEqual(expected)
  })
})
