/**
 * Types the Chromium lookup, whose result is undefined when none is found.
 */
export const chromeMissing: string
export function findChrome(): string | undefined
export function chromeArgs(): string[]
