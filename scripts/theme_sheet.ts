// The theme's style sheet as a module of the app's own CSS: written from the
// theme's tables (src/core/theme) when the app is built, and by the
// development server as it serves it, so the page gets it as a plain style
// sheet, with nothing of it built by a script at start and no sheet made
// in script that the content policy would have to allow.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { globalCss } from '../src/core/theme/global_css.ts'
import { buildTextRoles } from '../src/core/theme/text_roles.ts'

/** What the theme imports to have its sheet in the page. */
export const themeSheetId = 'virtual:theme.css'

// The leading NUL keeps other plugins from reading it as a file; the CSS
// ending sends it through the CSS pipeline (minified, into the page's sheet).
const resolvedId = `\0${themeSheetId}`

// Hand-written, and set into the generated sheet's layer after the generated rules.
const controlsFile = fileURLToPath(new URL('../src/core/theme/controls.css', import.meta.url))

/** The text of the theme's sheet. */
export function themeSheetCss(): string {
  return globalCss(buildTextRoles(), readFileSync(controlsFile, 'utf8'))
}

/**
 * Serves the theme's sheet as `virtual:theme.css`. The theme's tables are
 * modules of this config, so the development server starts again when they
 * change; a change to controls.css reloads the sheet alone.
 */
export function themeSheet(): Plugin {
  return {
    name: 'rider:theme-sheet',
    resolveId: (id) => (id === themeSheetId ? resolvedId : null),
    load(id) {
      if (id !== resolvedId) return null
      this.addWatchFile(controlsFile)
      return themeSheetCss()
    },
  }
}
