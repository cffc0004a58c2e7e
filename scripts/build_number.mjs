// The build number `npm start` gives the app: the one set in VITE_BUILD_NUMBER
// when it is a whole number of 1 or more, else 1. A web build reports it as
// its installed build, and 0 would never ask for an update.
export function startBuildNumber(setting) {
  const text = typeof setting === 'string' ? setting.trim() : ''
  return /^\d+$/.test(text) && Number(text) >= 1 ? String(Number(text)) : '1'
}
