import { Lazy } from '../../core/ui/lazy.ts'

// The parts of the ride helpers fetched on first use: the settings screen and
// the check (both warmed up once the helpers start), and spoken offers, which
// only riders who switch them on ever fetch.
export const roadSettingsScreen = new Lazy(() => import('./road_settings_screen.tsx'))
export const readyCheckScreen = new Lazy(() => import('./ready_check_screen.tsx'))
export const speakerPart = new Lazy(() => import('./offer_speaker.ts'))

export const warmRoadParts: readonly { prefetch(): void }[] = [roadSettingsScreen, readyCheckScreen]
