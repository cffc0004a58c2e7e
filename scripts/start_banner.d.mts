/**
 * Gives TypeScript callers the types of the plain JavaScript banner function.
 */
export function startBanner(start: {
  appUrl: string
  serviceUrl: string
  production: boolean
  buildNumber: string
  worldFile: string
  riders: { phone: string; about: string }[]
}): string[]
