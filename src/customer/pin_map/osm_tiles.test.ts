/*
 * Checks the tile source built from a base address: one trailing slash is dropped, so the path
 * gets no double slash, and a port is kept.
 */
import { describe, expect, it } from 'vitest'
import { osmTiles } from './osm_tiles.ts'

describe('osmTiles', () => {
  it.each([
    ['https://api.example.test', 'https://api.example.test/tiles/{z}/{x}/{y}.png'],
    ['https://api.example.test/', 'https://api.example.test/tiles/{z}/{x}/{y}.png'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png'],
  ])('on %s', (base, template) => {
    expect(osmTiles(base)).toEqual({
      urlTemplate: template,
      maxZoom: 19,
      packageId: 'app.nubrik.customer',
    })
  })
})
