import type { Api } from '../api/api.ts'

// The rider's own number, kept after a sign-in so the sign-in screen after a
// sign-out starts with it. Outside the app's own keys, which sign-out
// removes; deleting the account forgets it.
export const rememberedPhoneKey = 'login.phone'

/** The number of the last sign-in on this phone, or "". */
export function rememberedPhone(api: Api): string {
  return api.prefs?.getString(rememberedPhoneKey) ?? ''
}

export async function rememberPhone(api: Api, phone: string): Promise<void> {
  await api.prefs?.setString(rememberedPhoneKey, phone)
}

export async function forgetPhone(api: Api): Promise<void> {
  await api.prefs?.remove(rememberedPhoneKey)
}
