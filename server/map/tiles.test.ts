/*
 * Checks the tile drawing from the pixels up. A small PNG reader, independent of the encoder
 * except for the shared crc32, proves that encoded images decode to the same pixels, and it is
 * used again on tiles fetched from a running service. In between, raw drawTile output is searched
 * for palette colours by zoom, and sampled along routes from roadRoute to show that the drawn
 * roads and the routes agree.
 */
import { inflateSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { type TestService, testService } from '../test_harness.ts'
import type { Point } from './geo.ts'
import { crc32, encodePng } from './png.ts'
import { roadRoute } from './route.ts'
import { drawTile, palette, tileSize } from './tiles.ts'

type Chunk = { type: string; data: Buffer }

/**
 * Splits a PNG into its chunks and fails the calling test on a bad signature or checksum, so every
 * use of this reader also checks the file structure.
 */
function chunks(png: Buffer): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const out: Chunk[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    // The checksum covers the four type bytes and the data but not the length field, hence the
    // start at + 4.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
    out.push({ type, data })
    // Twelve bytes surround the data: length, type and checksum, four each.
    at += 12 + length
  }
  return out
}

/** Reverses the "Sub" filter the encoder writes. */
function pixels(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  const parts = chunks(png)
  const header = parts.find((c) => c.type === 'IHDR')?.data ?? Buffer.alloc(13)
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  // The image data is one zlib stream that may be split over several IDAT chunks, so the pieces
  // are joined before inflating.
  const raw = inflateSync(Buffer.concat(parts.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const rgb = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width * 3 + 1)]).toBe(1)
    for (let i = 0; i < width * 3; i++) {
      // The left neighbour comes from the decoded output, not from raw, because each stored byte
      // is a difference from the real pixel. In the sample below, 7 after 200 is stored as 63, and
      // (63 + 200) & 0xff gives 7 again.
      const left = i >= 3 ? (rgb[y * width * 3 + i - 3] ?? 0) : 0
      rgb[y * width * 3 + i] = ((raw[y * (width * 3 + 1) + 1 + i] ?? 0) + left) & 0xff
    }
  }
  return { width, height, rgb }
}

describe('PNG encoding', () => {
  it('round-trips pixels through a standard inflater, with valid chunk checksums', () => {
    const rgb = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 200, 100, 50, 7, 8, 9])
    const png = encodePng(3, 2, rgb)
    expect(chunks(png).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect(pixels(png)).toEqual({ width: 3, height: 2, rgb })
  })

  it('crc32 matches the published check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })
})

describe('drawn tiles', () => {
  // Within a few steps of the colour: a hairline is never drawn at full strength.
  const near = (rgb: ArrayLike<number>, at: number, c: readonly number[]) =>
    [0, 1, 2].every((i) => Math.abs((rgb[at + i] ?? 0) - (c[i] ?? 0)) <= 6)

  function hasColour(rgb: Uint8Array, c: readonly number[]): boolean {
    for (let i = 0; i < rgb.length; i += 3) if (near(rgb, i, c)) return true
    return false
  }

  // Web Mercator tile numbers, the inverse of the pixel-to-degree formulas in tiles.ts. At zoom 9
  // there are 512 tiles across, so longitude 90.4 gives 384.57 and column 384.
  function tileAt(lat: number, lng: number, z: number): [number, number] {
    const n = 2 ** z
    const r = (lat * Math.PI) / 180
    const y = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n
    return [Math.floor(((lng + 180) / 360) * n), Math.floor(y)]
  }

  type Layer = keyof typeof palette
  // Only the avenues show the whole city; main roads join at 12, streets as
  // grey hairlines at 13 and white from 14.
  it.each<[string, number, number, number, Layer[], Layer[]]>([
    ['zoom 9 over Dhaka', 23.78, 90.4, 9, ['land'], ['avenue', 'main', 'street', 'streetEdge']],
    [
      'zoom 11 over old Dhaka',
      23.705,
      90.39,
      11,
      ['land', 'water', 'avenue'],
      ['main', 'streetEdge'],
    ],
    ['zoom 12 over Dhaka', 23.78, 90.4, 12, ['land', 'avenue', 'main'], ['streetEdge', 'street']],
    [
      'zoom 13 over Dhaka',
      23.78,
      90.4,
      13,
      ['land', 'park', 'avenue', 'main', 'streetEdge'],
      ['street'],
    ],
    ['zoom 15 over Dhanmondi', 23.7461, 90.3742, 15, ['land', 'water', 'street', 'main'], []],
    ['zoom 18 over Dhanmondi', 23.7461, 90.3742, 18, ['land', 'street', 'streetEdge'], []],
  ])('%s', (_label, lat, lng, z, shown, hidden) => {
    const [x, y] = tileAt(lat, lng, z)
    const rgb = drawTile(z, x, y)
    expect(rgb.length).toBe(tileSize * tileSize * 3)
    // The second argument names the layer in the failure message, since one case checks several
    // colours.
    for (const layer of shown) expect(hasColour(rgb, palette[layer]), layer).toBe(true)
    for (const layer of hidden) expect(hasColour(rgb, palette[layer]), layer).toBe(false)
  })

  // What a route's middle legs run on, as drawn at zoom 16; its first and last
  // legs join the rider and the stop, which need not stand on a road.
  it.each([
    ['a short hop', { lat: 23.7461, lng: 90.3742 }, { lat: 23.7485, lng: 90.3761 }],
    ['across town', { lat: 23.754, lng: 90.383 }, { lat: 23.7641, lng: 90.3595 }],
  ])('%s: the route runs on drawn roads', (_label, from, to) => {
    const z = 16
    // Not land, park or water: some road's fill, edge or a blend of the two.
    const ground = [palette.land, palette.park, palette.water]
    // Drawing a tile computes 65,536 pixels and neighbouring samples mostly share one, so drawn
    // tiles are kept. The zoom is fixed, so column and row are enough as a key.
    const tiles = new Map<string, Uint8Array>()
    const pixelAt = (lat: number, lng: number): number[] => {
      const n = 2 ** z * tileSize
      const r = (lat * Math.PI) / 180
      const px = Math.floor(((lng + 180) / 360) * n)
      const py = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)
      const key = `${Math.floor(px / tileSize)}/${Math.floor(py / tileSize)}`
      let rgb = tiles.get(key)
      if (!rgb) {
        rgb = drawTile(z, Math.floor(px / tileSize), Math.floor(py / tileSize))
        tiles.set(key, rgb)
      }
      // Offset inside the tile, three bytes a pixel: column 10 of row 2 is at (2 * 256 + 10) * 3 =
      // 1566.
      const at = ((py % tileSize) * tileSize + (px % tileSize)) * 3
      return [rgb[at] ?? 0, rgb[at + 1] ?? 0, rgb[at + 2] ?? 0]
    }
    const { line } = roadRoute(from, to)
    let checked = 0
    // Starting at 2 and stopping before the last point skips the first and last legs: a line of
    // five points has legs 2 and 3 checked.
    for (let i = 2; i < line.length - 1; i++) {
      const a = line[i - 1] as Point
      const b = line[i] as Point
      // Nine samples a leg, from 0.1 to 0.9, keep clear of the corners; the limit of 0.95 leaves
      // room for floating-point drift in the sum.
      for (let s = 0.1; s < 0.95; s += 0.1) {
        const colour = pixelAt(a.lat + (b.lat - a.lat) * s, a.lng + (b.lng - a.lng) * s)
        const onGround = ground.some((c) => near(colour, 0, c))
        expect(onGround, `leg ${i} at ${s.toFixed(1)}: ${colour}`).toBe(false)
        checked += 1
      }
    }
    // Without this, a route with no middle legs would pass with nothing checked.
    expect(checked).toBeGreaterThan(0)
  })

  let t: TestService | undefined
  // Runs after the drawing tests too, which start no service, hence the optional call.
  afterEach(() => t?.close())

  it('are served as PNG, the same bytes each time, without a token', async () => {
    t = await testService()
    const url = `${t.svc.url}/tiles/16/47911/28525.png`
    const get = () => fetch(url)
    const first = await get()
    expect(first.headers.get('content-type')).toBe('image/png')
    const a = Buffer.from(await first.arrayBuffer())
    const b = Buffer.from(await (await get()).arrayBuffer())
    expect(a.equals(b)).toBe(true)
    // Decoding the served bytes also repeats the signature and checksum checks on what came over
    // HTTP.
    expect(pixels(a).width).toBe(256)
  })
})
