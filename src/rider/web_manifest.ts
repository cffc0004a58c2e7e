import type { ManifestOptions } from 'vite-plugin-pwa'
import { darkPalette, lightPalette } from '../core/theme/palette.ts'

// What the phone shows when the rider installs the app: its name, its icons
// (drawn by scripts/draw_brand_icon.mjs), and a window of its own in
// portrait, in the colours of the page and the app bar. A manifest holds one
// pair of colours; the dark pair goes where browsers that know dark web apps
// read it, and the page's own status bar colours (index.html) follow the
// phone's scheme in any case once the app is open.
export const riderManifest: Partial<ManifestOptions> & {
  user_preferences: { color_scheme_dark: { theme_color: string; background_color: string } }
} = {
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
  user_preferences: {
    color_scheme_dark: { theme_color: darkPalette.page, background_color: darkPalette.page },
  },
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
