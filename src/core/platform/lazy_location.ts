import type { LocationService } from './location.ts'

/**
 * A location service whose implementation is fetched on first use, so it is
 * not part of the start-up download (the first position is asked for only
 * once the rider's state is known). A fetch that fails is tried again on the
 * next call; each call fails meanwhile as the service itself would.
 */
export function lazyLocation(load: () => Promise<LocationService>): LocationService {
  let loading: Promise<LocationService> | undefined
  const service = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
  return {
    serviceOn: async () => (await service()).serviceOn(),
    permission: async () => (await service()).permission(),
    requestPermission: async () => (await service()).requestPermission(),
    openAppSettings: async () => (await service()).openAppSettings(),
    openLocationSettings: async () => (await service()).openLocationSettings(),
    current: async (request) => (await service()).current(request),
    lastKnown: async () => (await service()).lastKnown(),
    watch(onFix, onError) {
      let stop: (() => void) | undefined
      let stopped = false
      service().then(
        (s) => {
          if (!stopped) stop = s.watch(onFix, onError)
        },
        (error: unknown) => {
          if (!stopped) onError?.(error)
        },
      )
      return () => {
        stopped = true
        stop?.()
      }
    },
  } satisfies LocationService
}
