import { Lazy } from '../ui/lazy.ts'

// The screens behind the menu's first two items are rarely opened.
export const supportScreen = new Lazy(() => import('./support_screen.tsx'))
export const notesScreen = new Lazy(() => import('./notes_screen.tsx'))
