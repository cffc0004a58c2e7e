import type { KeyValueStore } from '../platform/store.ts'
import type { Brightness } from './color_scheme.ts'
import { pageColours } from './palette.ts'

/** Which scheme shows: day (the default), night, or the phone's own setting. */
export type SchemeChoice = 'phone' | Brightness

/**
 * The attribute that holds a chosen scheme: on the root, the rider's own
 * choice of night or of the phone's setting (day needs none); on an element,
 * the scheme of what is inside it (the gallery shows every piece in both).
 */
export const schemeAttribute = 'data-scheme'

export const schemeChoices: readonly SchemeChoice[] = ['phone', 'light', 'dark']

// Kept outside the app's own keys ("rider."), which sign-out removes: the look
// belongs to the phone, and the sign-in screen shows in it too.
export const schemeKey = 'look.scheme'

/** The stored choice; nothing stored, or anything else, is day. */
export function readSchemeChoice(store: KeyValueStore): SchemeChoice {
  const stored = store.getString(schemeKey)
  return stored === 'phone' || stored === 'dark' ? stored : 'light'
}

/** What the page's `color-scheme` meta says for a choice, before the style sheet says it. */
export function colourSchemeMeta(choice: SchemeChoice): string {
  return choice === 'phone' ? 'light dark' : choice
}

/**
 * Shows the chosen scheme. Day is the theme's own look and needs no mark.
 * Night marks the root; the phone's setting marks it too, and the theme's
 * rules and the status bar colours then follow `prefers-color-scheme` by
 * themselves, live as the phone switches. Each status bar colour (one per
 * phone scheme) is the page colour of the scheme that shows under it.
 */
export function applySchemeChoice(choice: SchemeChoice, doc: Document = document): void {
  const root = doc.documentElement
  if (choice === 'light') root.removeAttribute(schemeAttribute)
  else root.setAttribute(schemeAttribute, choice)
  const scheme = doc.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')
  if (scheme && scheme.content !== colourSchemeMeta(choice))
    scheme.content = colourSchemeMeta(choice)
  for (const meta of doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    const own: Brightness = meta.media.includes('dark') ? 'dark' : 'light'
    const colour = pageColours[choice === 'phone' ? own : choice]
    // Every start comes here: the page's own colours are left untouched, as
    // each write sends the status bar its colour again.
    if (meta.content !== colour) meta.content = colour
  }
}

/** Keeps the rider's choice on the phone and shows it at once. */
export async function setSchemeChoice(
  store: KeyValueStore,
  choice: SchemeChoice,
  // None where there is no page to show it on (a worker, the unit tests).
  doc: Document | undefined = globalThis.document,
): Promise<void> {
  if (doc) applySchemeChoice(choice, doc)
  if (choice === 'light') await store.remove(schemeKey)
  else await store.setString(schemeKey, choice)
}
