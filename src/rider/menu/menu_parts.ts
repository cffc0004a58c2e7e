import { Lazy } from '../../core/ui/lazy.ts'

// The overflow menu's items and what they do; its button is on the first screen.
export const homeMenu = new Lazy(() => import('./home_menu.tsx'))
