// A part for the lazy loader's tests to fetch: it tells the address it came from.
export const address = import.meta.url
