import type { ManifestOptions } from 'vite-plugin-pwa'
import { lightPalette } from '../core/theme/palette.ts'

// What the phone shows when the rider installs the app: its name, its icons
// (drawn by scripts/draw_brand_icon.mjs), and a window of its own in
// portrait, in the day colours of the page and the app bar, the app's own
// look on any phone; the page's status bar colours (index.html) take a
// rider's choice of night once the app is open.
export const riderManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'NUBRIK রাইডার',
  short_name: 'রাইডার',
  description: 'রাইডারের অ্যাপ: অফার নিন, অর্ডার পৌঁছে দিন, আয় আর ক্যাশের হিসাব দেখুন',
  lang: 'bn',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: lightPalette.page,
  background_color: lightPalette.page,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-192.png',
      sizes: '192x192',
      type: 'image/png',
      purpose: 'maskable',
    },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
}
