import { Lazy } from '../ui/lazy.ts'

// Most starts are of a signed-in rider. Without a token the flow is fetched
// at once; with one it is warmed up, because a token the service rejects
// mid-shift must find it here even if the network has gone by then.
export const loginFlow = new Lazy(() => import('./login_flow.tsx'))
