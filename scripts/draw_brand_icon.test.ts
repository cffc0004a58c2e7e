/*
 * Redraws each listed icon in memory to compare it with the stored file, then derives the web
 * manifest's icon entries from the same list.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { riderManifest } from '../src/rider/web_manifest.ts'
import { brandIcons, drawBrandIcon } from './draw_brand_icon.mjs'

const root = join(import.meta.dirname, '..')

describe('brand icons', () => {
  // A stale file means the mark changed without the script run again (or the other way round).
  it.each(brandIcons)('$file is what the script draws', ({ file, size, maskable }) => {
    // Compares bytes, not pixels, so a different deflate output fails too.
    expect(readFileSync(join(root, file)).equals(drawBrandIcon(size, maskable))).toBe(true)
  })

  it('the manifest names each installed icon with its size and purpose', () => {
    // Slicing off 'public' keeps the slash: 'public/icons/icon-192.png' becomes
    // '/icons/icon-192.png'.
    const drawn = brandIcons
      .filter((icon) => icon.file.startsWith('public/'))
      .map(({ file, size, maskable }) => ({
        src: file.slice('public'.length),
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: maskable ? 'maskable' : 'any',
      }))
    // Order counts: the manifest must follow brandIcons.
    expect(riderManifest.icons).toEqual(drawn)
  })
})
