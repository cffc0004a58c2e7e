// What the app moves over the network, as the platform sees it go: each
// report is a number of bytes on the wire (headers and bodies as they came,
// compressed when they came compressed).

export interface WireMeter {
  /** Hears every report from now on; the returned function stops hearing. */
  listen(onBytes: (bytes: number) => void): () => void
}
