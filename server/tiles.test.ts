/*
 * Checks the PNG encoder and the tile painter by decoding their output with a small reader of its
 * own, so an encoder mistake can't hide behind a matching decoder mistake. chunks splits a file
 * and verifies each checksum, and pixels builds on it to recover the raw colours. The drawing
 * tests skip PNG and look for exact palette colours in the painted pixels, while the last test
 * fetches a tile from a running service.
 */
import { inflateSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { crc32, encodePng } from './png.ts'
import { type TestService, testService } from './test_harness.ts'
import { drawTile, palette, tileSize } from './tiles.ts'

type Chunk = { type: string; data: Buffer }

function chunks(png: Buffer): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const out: Chunk[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    // The checksum covers the type and the data but not the length field, hence the start at at +
    // 4.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
    out.push({ type, data })
    // Each chunk has 12 bytes besides its data: 4 of length, 4 of type and 4 of checksum.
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
  // All IDAT chunks together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(parts.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const rgb = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    // Each row starts with one byte naming its filter, which makes a row width * 3 + 1 bytes long;
    // 1 is "Sub".
    expect(raw[y * (width * 3 + 1)]).toBe(1)
    for (let i = 0; i < width * 3; i++) {
      // Sub stores the difference from the same channel one pixel to the left, 3 bytes back, or
      // from 0 for the first pixel. Sums wrap at 256: red going from 255 to 0 is stored as 1, and
      // 1 + 255 = 256 gives 0 again.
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
  function colours(rgb: Uint8Array): Set<string> {
    const seen = new Set<string>()
    // Joined into strings because a Set compares arrays by identity and would never find an equal
    // colour.
    for (let i = 0; i < rgb.length; i += 3) seen.add([rgb[i], rgb[i + 1], rgb[i + 2]].join(','))
    return seen
  }

  // Web Mercator tile numbers, with y growing southwards. Longitude 90.4 at zoom 9 gives 270.4 /
  // 360 * 512 = 384.57, so column 384.
  function tileAt(lat: number, lng: number, z: number): [number, number] {
    const n = 2 ** z
    const r = (lat * Math.PI) / 180
    const y = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n
    return [Math.floor(((lng + 180) / 360) * n), Math.floor(y)]
  }

  type Layer = keyof typeof palette
  // The last two columns list the layers that must and must not appear. They follow the zoom
  // limits: no roads at 9, main roads only at 11, streets as well at 15.
  it.each<[string, number, number, number, Layer[], Layer[]]>([
    ['zoom 9 over Dhaka', 23.78, 90.4, 9, ['land'], ['main', 'street']],
    ['zoom 11 over old Dhaka', 23.705, 90.39, 11, ['land', 'water', 'main'], ['street']],
    ['zoom 15 over Dhanmondi', 23.7461, 90.3742, 15, ['land', 'water', 'street', 'main'], []],
  ])('%s', (_label, lat, lng, z, shown, hidden) => {
    const [x, y] = tileAt(lat, lng, z)
    const rgb = drawTile(z, x, y)
    expect(rgb.length).toBe(tileSize * tileSize * 3)
    const seen = colours(rgb)
    // Only a fully covered pixel has the exact palette colour; blended edges don't count. The
    // second argument of expect names the layer when a check fails.
    for (const layer of shown) expect(seen.has(palette[layer].join(',')), layer).toBe(true)
    for (const layer of hidden) expect(seen.has(palette[layer].join(',')), layer).toBe(false)
  })

  let t: TestService | undefined
  // Runs after the drawing tests too, where no service was started, hence the optional call.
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
    expect(pixels(a).width).toBe(256)
  })
})
