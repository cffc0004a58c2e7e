import { defineConfig } from 'vite'
import packageJson from './package.json' with { type: 'json' }

// In development the app and the development service share one origin: the
// app's server forwards the service's paths, WebSocket included.
const service = process.env.DEV_SERVICE_URL ?? 'http://127.0.0.1:8787'

export default defineConfig({
  // The host layer of a plain web page reports the package version as the app's version.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version) },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': { target: service, ws: true, changeOrigin: false },
      '/tiles': { target: service },
    },
  },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2020', assetsInlineLimit: 0 },
})
