import { type Dirent, readdirSync, rmdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'

/** Removes the folders under `dir` that hold no file, and `dir` itself when it ends up empty. */
function removeEmpty(dir: string): void {
  let entries: Dirent[]
  try {
    entries = readdirSync(dir, { withFileTypes: true })
  } catch {
    return
  }
  for (const entry of entries) if (entry.isDirectory()) removeEmpty(join(dir, entry.name))
  try {
    rmdirSync(dir)
  } catch {
    // Not empty: a failed journey's trace, kept to be looked at.
  }
}

/**
 * After a run: the app built for it is of no use to the next one, which picks
 * new ports, and its output folder goes too unless a failure left traces in it.
 */
export default function tidyUp(): void {
  const appDir = process.env.E2E_APP_DIR
  if (appDir) rmSync(appDir, { recursive: true, force: true })
  const outputDir = process.env.E2E_OUTPUT_DIR
  if (outputDir) removeEmpty(outputDir)
}
