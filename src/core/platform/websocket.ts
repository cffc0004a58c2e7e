// WebSocket connections for the live channel.

export interface SocketEvents {
  open(): void
  /** A text frame arrives as a string; a binary frame as something else. */
  message(data: unknown): void
  close(): void
  error(): void
}

export interface Socket {
  close(): void
}

/** Opens a connection; may throw at once when the address is unusable. */
export type OpenSocket = (url: string, events: SocketEvents) => Socket
