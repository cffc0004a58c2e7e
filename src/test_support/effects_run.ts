/**
 * Waits until the effects of what was just drawn have run. Preact runs a
 * view's effects (subscriptions, first loads, focus) once the frame that drew
 * it is painted, in a task after that frame's callbacks; a view drawn outside
 * `act`, as a screen pushed on a navigator is, has none of them yet when its
 * elements are there.
 */
export function effectsRun(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
