// Draws the brand mark (a white "N" on a brand-pink rounded square) into
// assets/brand/nubrik-icon.png. Run once by hand when the mark changes.
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const size = 192
const brand = [0xee, 0x07, 0x57]
const radius = 44
const samples = 4

function inRoundedSquare(x, y) {
  const cx = Math.min(Math.max(x, radius), size - radius)
  const cy = Math.min(Math.max(y, radius), size - radius)
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2
}

function inLetter(x, y) {
  const top = 50
  const bottom = 142
  const left = 54
  const right = 138
  const stroke = 22
  if (y < top || y > bottom) return false
  if (x >= left && x <= left + stroke) return true
  if (x >= right - stroke && x <= right) return true
  // The diagonal runs from the top of the left bar to the bottom of the right bar.
  const t = (y - top) / (bottom - top)
  const mid = left + stroke / 2 + t * (right - left - stroke)
  return Math.abs(x - mid) <= stroke / 2 + 2
}

const raw = Buffer.alloc(size * (size * 4 + 1))
for (let y = 0; y < size; y++) {
  raw[y * (size * 4 + 1)] = 0
  for (let x = 0; x < size; x++) {
    let cover = 0
    let white = 0
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const px = x + (sx + 0.5) / samples
        const py = y + (sy + 0.5) / samples
        if (!inRoundedSquare(px, py)) continue
        cover++
        if (inLetter(px, py)) white++
      }
    }
    const n = samples * samples
    const w = cover ? white / cover : 0
    const o = y * (size * 4 + 1) + 1 + x * 4
    for (let c = 0; c < 3; c++) raw[o + c] = Math.round(brand[c] * (1 - w) + 255 * w)
    raw[o + 3] = Math.round((255 * cover) / n)
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
const header = Buffer.alloc(13)
header.writeUInt32BE(size, 0)
header.writeUInt32BE(size, 4)
header[8] = 8
header[9] = 6
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
])
writeFileSync(new URL('../assets/brand/nubrik-icon.png', import.meta.url), png)
