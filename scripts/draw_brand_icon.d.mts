/**
 * Types the icon list and the PNG drawing for TypeScript importers.
 */
export const brandIcons: { file: string; size: number; maskable: boolean }[]
export function drawBrandIcon(size: number, maskable: boolean): Buffer
