import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import packageJson from './package.json' with { type: 'json' }
import { contentPolicy, contentPolicyPlugin, permissionsPolicy } from './scripts/content_policy.ts'
import { firstFrameScheme } from './scripts/first_frame.ts'
import { proxyQuiet } from './scripts/proxy_logger.ts'
import { signInPreload } from './scripts/sign_in_preload.ts'
import { themeSheet } from './scripts/theme_sheet.ts'
import { Api } from './src/core/api/api.ts'
import { riderManifest } from './src/rider/web_manifest.ts'

// In development the app and the development service share one origin: the
// app's server forwards the service's paths, WebSocket included.
const service = process.env.DEV_SERVICE_URL ?? 'http://127.0.0.1:8787'

// The service the build talks to, as the app reads the same setting.
const apiBase = Api._defaultBase(process.env.VITE_API_BASE)

// The development service keeps its world (riders' push subscriptions) and its
// push keys in .dev/ (before, in .dev-world*.json at the top): never handed out,
// however asked for (?import, ?raw, /@fs/). Vite's own list comes first, as
// setting the list replaces it.
const neverServed = [
  '.env',
  '.env.*',
  '*.{crt,pem,key,p12,pfx,cer,der}',
  '.npmrc',
  '.yarnrc.yml',
  '**/.git/**',
  '**/.dev/**',
  '.dev-world*',
  '*.vapid.json',
]

export default defineConfig({
  // The host layer of a plain web page reports the package version as the app's version.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version) },
  plugins: [
    themeSheet(),
    firstFrameScheme(),
    // A page closed while its live channel is being answered is not an error.
    proxyQuiet(),
    contentPolicyPlugin(apiBase),
    // A start without a token asks for the sign-in flow's part at once.
    signInPreload(),
    // The service worker is our own source; the build only adds the list of
    // its files to keep. It is not built or registered in development.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/rider/worker',
      filename: 'rider_worker.ts',
      injectRegister: false,
      manifest: riderManifest,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,woff2,png,webmanifest}'],
      },
    }),
  ],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  // The dependency scan reads the app's own pages only: left to itself it reads
  // every page in the tree, the benchmark's peers too, whose packages are
  // installed in their own folder on the benchmark's first run.
  optimizeDeps: { entries: ['index.html', 'gallery.html'] },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // The app and the service share this origin: no page elsewhere needs to read it.
    cors: false,
    fs: { deny: neverServed },
    proxy: {
      '/api': { target: service, ws: true, changeOrigin: false },
      '/tiles': { target: service },
    },
  },
  // The built app is served as a host serves it, with its content security
  // policy, so every journey runs under it.
  preview: {
    host: '127.0.0.1',
    port: 4173,
    cors: false,
    headers: {
      'Content-Security-Policy': contentPolicy(apiBase),
      'Permissions-Policy': permissionsPolicy,
    },
  },
  build: {
    // The code calls ES2022 library functions (Array at, Object.hasOwn) and
    // later ones without polyfills, so lowering ES2022 syntax (class fields
    // became a helper call per field) buys no phone anything.
    target: 'es2022',
    assetsInlineLimit: 0,
    // Every engine the app runs on knows modulepreload; elsewhere a chunk
    // just loads without the head start.
    modulePreload: { polyfill: false },
  },
})
