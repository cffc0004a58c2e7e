// The app as its next build: the same sources under a new version name,
// so its scripts, their addresses and the worker's list of files change.
import { mergeConfig } from 'vite'
import packageJson from '../package.json' with { type: 'json' }
import app from '../vite.config.ts'

export default mergeConfig(app, {
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(`${packageJson.version}-next`) },
})
