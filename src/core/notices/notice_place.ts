// Where a tap on one of the app's notices leads. The worker writes it into
// the notice as the address the app opens at (so a window opened afresh
// starts there) and posts the same address to a window already open.

export type NoticePlace =
  | { readonly screen: 'home' }
  | { readonly screen: 'notes' }
  | { readonly screen: 'support' }
  | { readonly screen: 'ticket'; readonly id: number }

export const homePlace: NoticePlace = Object.freeze({ screen: 'home' })

const openKey = 'open'

/** The app's address for a place: the home is the bare root. */
export function placePath(place: NoticePlace): string {
  switch (place.screen) {
    case 'home':
      return '/'
    case 'ticket':
      return `/?${openKey}=ticket&id=${place.id}`
    default:
      return `/?${openKey}=${place.screen}`
  }
}

/** The place an address names; the home for anything else, so a stale or odd address still opens the app. */
export function placeFromUrl(url: string): NoticePlace {
  let query: URLSearchParams
  try {
    query = new URL(url, 'http://app.invalid').searchParams
  } catch {
    return homePlace
  }
  const screen = query.get(openKey)
  if (screen === 'notes' || screen === 'support') return { screen }
  if (screen === 'ticket') {
    const id = Number(query.get('id'))
    return Number.isSafeInteger(id) && id > 0 ? { screen, id } : { screen: 'support' }
  }
  return homePlace
}
