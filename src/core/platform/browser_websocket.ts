/*
 * Opens a browser WebSocket and forwards its four events, handing over binary frames as
 * ArrayBuffers and dropping close and error details.
 */
import type { OpenSocket } from './websocket.ts'

export const browserOpenSocket = ((url, events) => {
  const socket = new WebSocket(url)
  socket.binaryType = 'arraybuffer'
  socket.onopen = () => events.open()
  socket.onmessage = (event) => events.message(event.data)
  socket.onclose = () => events.close()
  socket.onerror = () => events.error()
  return { close: () => socket.close() }
}) satisfies OpenSocket
