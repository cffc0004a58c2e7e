// Draws the brand mark (a white "N" on brand pink) as PNG files: the app's
// brand image, assets/brand/nubrik-icon.png (a rounded square), and the
// installed app's icons in public/icons/, in the sizes phones ask for, with
// a maskable form (the pink fills the square; the launcher cuts its own
// shape, and the letter sits well inside the part every shape keeps).
// Run by hand when the mark changes: node scripts/draw_brand_icon.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const brand = [0xee, 0x07, 0x57]
const samples = 4
// The mark is drawn on a 192-unit square and scaled to the size asked for.
const unit = 192
const radius = 44

/** The files this script writes, relative to the repository. */
export const brandIcons = [
  { file: 'assets/brand/nubrik-icon.png', size: 192, maskable: false },
  { file: 'public/icons/icon-192.png', size: 192, maskable: false },
  { file: 'public/icons/icon-512.png', size: 512, maskable: false },
  { file: 'public/icons/icon-maskable-192.png', size: 192, maskable: true },
  { file: 'public/icons/icon-maskable-512.png', size: 512, maskable: true },
]

function inRoundedSquare(x, y) {
  const cx = Math.min(Math.max(x, radius), unit - radius)
  const cy = Math.min(Math.max(y, radius), unit - radius)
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

/** The mark as a PNG of `size` pixels square. */
export function drawBrandIcon(size, maskable) {
  const scale = unit / size
  const inShape = maskable ? () => true : inRoundedSquare
  const raw = Buffer.alloc(size * (size * 4 + 1))
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0
    for (let x = 0; x < size; x++) {
      let cover = 0
      let white = 0
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = (x + (sx + 0.5) / samples) * scale
          const py = (y + (sy + 0.5) / samples) * scale
          if (!inShape(px, py)) continue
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
  return png(size, raw)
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
function png(size, raw) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8
  header[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const { file, size, maskable } of brandIcons) {
    const url = new URL(`../${file}`, import.meta.url)
    mkdirSync(new URL('.', url), { recursive: true })
    writeFileSync(url, drawBrandIcon(size, maskable))
  }
}
