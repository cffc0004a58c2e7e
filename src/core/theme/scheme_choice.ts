import type { KeyValueStore } from '../platform/store.ts'
import type { Brightness } from './color_scheme.ts'
import { pageColours } from './palette.ts'

/** Which scheme shows: the phone's own setting, or one the rider chose. */
export type SchemeChoice = 'phone' | Brightness

/**
 * The attribute that holds a chosen scheme: on the root, the rider's own
 * choice; on an element, the scheme of what is inside it (the gallery shows
 * every piece in both).
 */
export const schemeAttribute = 'data-scheme'

export const schemeChoices: readonly SchemeChoice[] = ['phone', 'light', 'dark']

// Kept outside the app's own keys ("rider."), which sign-out removes: the look
// belongs to the phone, and the sign-in screen shows in it too.
export const schemeKey = 'look.scheme'

/** The stored choice; anything else stored under the key is the phone's setting. */
export function readSchemeChoice(store: KeyValueStore): SchemeChoice {
  const stored = store.getString(schemeKey)
  return stored === 'light' || stored === 'dark' ? stored : 'phone'
}

/**
 * Shows the chosen scheme. The phone's setting needs no script: the theme's
 * rules and the status bar colours follow `prefers-color-scheme` by
 * themselves, live as the phone switches. A choice marks the root, and gives
 * both status bar colours (one per phone scheme) the chosen page colour.
 */
export function applySchemeChoice(choice: SchemeChoice, doc: Document = document): void {
  const root = doc.documentElement
  if (choice === 'phone') root.removeAttribute(schemeAttribute)
  else root.setAttribute(schemeAttribute, choice)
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
  if (choice === 'phone') await store.remove(schemeKey)
  else await store.setString(schemeKey, choice)
}
