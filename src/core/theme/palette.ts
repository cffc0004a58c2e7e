// The app's colours. Code reads them from here; style sheets read the same
// values as custom properties on :root (see cssVarName), so both stay in step.
export const palette = {
  ink: '#16121A',
  accent: '#E60755',
  accentDark: '#C8004A',
  accentPale: '#FFE6EF',
  amber: '#F5B700',
  paleYellow: '#FFF3CC',
  darkAmber: '#6A4A00',
  green: '#0B7A43',
  paleGreen: '#E3F3EA',
  error: '#9B2C20',
  paleOrange: '#FFF4E5',
  page: '#F6F4F5',
  white: '#FFFFFF',
  highest: '#EFEBED',
  divider: '#E7E2E5',
  outline: '#D5CED2',
  muted: '#6E6676',
  darkGrey: '#4A4350',
  toastAction: '#FF8FB5',
} as const

export type PaletteName = keyof typeof palette

/** The custom property that carries a palette colour: accentDark is --c-accent-dark. */
export function cssVarName(name: PaletteName): string {
  return `--c-${kebab(name)}`
}

/** lowerCamelCase to kebab-case, as CSS spells property names. */
export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
}
