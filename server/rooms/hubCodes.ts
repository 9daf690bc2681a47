// The result codes of the voice-room hub, as the plugin answers them (see docs/voiceRoom.md).
export const HUB = {
  ok: 0,
  /** a fault of the stand-in itself */
  internal: 1,
  /** createRoom refused, enterRoom of a closed room or by a blocked user */
  refused: -1,
  /** server check refused (getLoginStatus, voice effects) */
  authRefused: 110,
  notLoggedIn: 6014,
  invalidParameter: 10004,
  noPermission: 10007,
  notInRoom: 10010,
  /** the seat is taken, locked, or not the one asked */
  seatUnavailable: 10012,
  roomLimit: 10036,
  userListUnavailable: 10059,
  badUserSig: 70001,
} as const

/** A refusal the operations throw; the socket answers it with its code. */
export class HubRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export function refuse(code: number, message: string): never {
  throw new HubRefusal(code, message)
}

/** One request frame of a client. */
export interface HubFrame {
  id?: unknown
  op?: unknown
  [field: string]: unknown
}
