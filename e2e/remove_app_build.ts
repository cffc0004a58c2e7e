import { rmSync } from 'node:fs'

/** The app built for this run is of no use to the next one, which picks new ports. */
export default function removeAppBuild(): void {
  const dir = process.env.E2E_APP_DIR
  if (dir) rmSync(dir, { recursive: true, force: true })
}
