import { Lazy } from '../../core/ui/lazy.ts'

// Only a rider who refused location for good in a browser needs the way back.
export const locHelp = new Lazy(() => import('./loc_help_dialog.tsx'))
