/** The fixed-date form of HTTP dates: Sun, 06 Nov 1994 08:49:37 GMT. */
export function httpDate(ms: number): string {
  return new Date(ms).toUTCString()
}
