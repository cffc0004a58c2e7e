/**
 * Types the mark's name and the search and kill helpers.
 */
export const runMarkName: string
export function processesMarked(mark: string): { pid: number; cmd: string }[]
export function endLeftRunning(
  mark: string,
  withinMs?: number,
): Promise<{ pid: number; cmd: string }[]>
