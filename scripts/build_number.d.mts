/**
 * Types the plain JavaScript helper for TypeScript importers; an unset variable is accepted.
 */
export function startBuildNumber(setting: string | undefined): string
