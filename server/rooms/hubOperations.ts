// The hub's operations by name: each acts as the connection's user and answers its data,
// or throws a refusal with its code.
import type { StandinState } from '../core/types'
import { signal } from './hubMedia'
import { acceptInvitation, rejectInvitation, sendInvitation, sendRoomCustomMsg, voiceEffect } from './hubMessages'
import { createRoom, destroyRoom, enterRoom, exitRoom, getRoomInfoList, getUserInfoList, setSelfProfile } from './hubRooms'
import { closeSeat, enterSeat, kickSeat, leaveSeat, muteSeat, pickSeat } from './hubSeats'
import type { HubFrame } from './hubCodes'
import type { HubSession } from './live'

export type { HubFrame } from './hubCodes'

export type HubOperation = (state: StandinState, me: HubSession, frame: HubFrame) => unknown

export const HUB_OPERATIONS: Record<string, HubOperation> = {
  setSelfProfile,
  createRoom,
  enterRoom,
  exitRoom,
  destroyRoom,
  getRoomInfoList,
  getUserInfoList,
  enterSeat,
  leaveSeat,
  pickSeat,
  kickSeat,
  closeSeat,
  muteSeat,
  sendRoomCustomMsg,
  sendInvitation,
  acceptInvitation,
  rejectInvitation,
  voiceEffect,
  signal,
}
