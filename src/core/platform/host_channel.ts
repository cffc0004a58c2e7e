// The phone's host layer, reached through the method channel "nubrik/alert":
// a method name plus one argument value. Calls go only from the app to the
// host. A host may lack a method; it then rejects.

import type { JsonValue } from '../models/json.ts'

export const hostChannelName = 'nubrik/alert'

export type HostMethod =
  'appVersion' | 'pushToken' | 'versionCode' | 'ring' | 'watchStart' | 'watchStop'

export interface HostChannel {
  invoke(method: HostMethod, argument?: JsonValue): Promise<unknown>
}
