import { Lazy } from './lazy.ts'

// Bottom sheets open only for money and failed deliveries.
export const sheetHost = new Lazy(() => import('./show_sheet.tsx'))
