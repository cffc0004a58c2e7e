/**
 * Types what import_rooms.mjs exports for TypeScript callers; a floor is a number, higher ones
 * importing lower ones, or 'apart' outside that order.
 */
export type Floor = number | 'apart'
export type Room = [string, Floor]
export const rooms: Room[]
export const regenerate: string
export function deniedRooms(list: Room[], room: string): string[]
export function roomBlock(list: Room[], room: string, floor: Floor): Record<string, unknown>
export function withRoomBlocks<T extends { overrides?: object[] }>(config: T, list: Room[]): T
export function unlistedRooms(list: Room[], folders: string[]): string[]
