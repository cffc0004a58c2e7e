// Whether the phone lets the app's alert sound. A web page may not play a
// sound or vibrate until the rider has touched it once since it was loaded,
// so after a reload without a tap a waiting offer would be silent.

export interface SoundGate {
  /** True while the alert can neither sound nor vibrate until the rider touches the app. */
  readonly blocked: boolean
  /** Lets the alert sound; to be called from the rider's own tap. */
  unlock(): void
  /** Calls back when `blocked` changes; gives the function that stops. */
  listen(listener: () => void): () => void
}
