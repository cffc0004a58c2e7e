import WebSocket from 'ws'
import type { OpenSocket } from '../core/platform/websocket.ts'

/** A real WebSocket client for Node tests, where the browser's is missing. */
export const nodeOpenSocket = ((url, events) => {
  const socket = new WebSocket(url)
  socket.on('open', () => events.open())
  socket.on('message', (data, isBinary) => events.message(isBinary ? data : data.toString()))
  socket.on('close', () => events.close())
  socket.on('error', () => events.error())
  return { close: () => socket.close() }
}) satisfies OpenSocket
