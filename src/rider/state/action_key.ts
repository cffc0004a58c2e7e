/** Names a rider action, and the order it is for, as `acting` holds it while it runs. */
export function actionKey(action: string, id = ''): string {
  return id === '' ? action : `${action}:${id}`
}
