// What the room's parts share: the plugin, the records the page gave, the seat model, the
// room's state, and the page's services (toasts and dialogs, navigation, server calls).
import { reactive } from 'vue'
import type { RoomInfo, UserInfo, VoiceRoomElement, VoiceRoomModule } from '@/platform/voiceRoom'
import type { VoiceRoom } from '@/types/live'
import type { SeatModel, SeatUser } from './seatModel'
import type { Ask } from './settle'
import type { MicSeat, RoomEvent, VoiceRoomConfig, VoiceRoomUser } from './types'

export type RoomPhase = 'waiting' | 'refused' | 'starting' | 'checking' | 'creating' | 'entering' | 'inRoom' | 'leaving' | 'closed' | 'minimised'

export interface Application {
  inviteId: string
  username: string
  avatar: string
  userId: string
  micIndex: number
}

export interface Invitation {
  inviteId: string
  username: string
  userId: string
  micIndex: number
}

export interface ChatLine {
  msgId: string
  type: 'onSendMessage' | 'viewerLogin'
  username: string
  userId: string
  content: string
  level: string | number
  /** a received line waits for its sender's profile and mute before it shows */
  pending?: boolean
  /** an own line the room did not take */
  failed?: boolean
}

export function createRoomState(config: VoiceRoomConfig) {
  return reactive({
    phase: 'waiting' as RoomPhase,
    isServerAuth: config.isServerAuth,
    showAudiences: true,
    roomInfo: null as RoomInfo | null,
    audiences: [] as UserInfo[],
    isCurrentUserInSeat: false,
    isMicrophoneOn: true,
    adminCloseMic: false,
    isApplying: false,
    stageEnlarged: false,
    /** the host closed the room while this user was in it */
    ended: false,
    invitation: null as Invitation | null,
    applications: [] as Application[],
    chatLines: [] as ChatLine[],
    /** the seat the user sheet, the move panel and the invite panel work on */
    micData: null as MicSeat | null,
    showUserHandle: false,
    showUpdatePosition: false,
    showInvite: false,
    /** users invited in the last 15 s */
    inviteList: [] as string[],
  })
}

export type RoomState = ReturnType<typeof createRoomState>

export interface RoomUi {
  toast(title: string): void
  /** A dialog without a cancel button; resolves when it is confirmed. */
  alert(content: string): Promise<void>
  confirm(title: string, content: string): Promise<boolean>
  /** An action sheet: the chosen index, or -1 when dismissed. */
  choose(items: string[]): Promise<number>
}

export interface RoomNav {
  /** Closes the room page for good. */
  close(): void
  /** Replaces the room page. */
  replace(url: string): void
  /** Opens a page above the room page. */
  open(url: string): void
}

export interface RoomServices {
  /** Whether the room's chat group exists; a failed lookup rejects. */
  groupExists(roomId: string): Promise<boolean>
  /** The new room's record; a refusal rejects. */
  createRecord(body: Record<string, unknown>): Promise<VoiceRoom>
  /** Tells the room's group that this user's app went to the background. */
  sendQuitNotice(roomId: string, userId: string): Promise<void>
  /** Whether the server holds the user as an administrator of the room; a failed check answers false. */
  isConfirmedAdmin(roomId: string, userId: string): Promise<boolean>
  /** A user's name, picture and member level (0 for none), or null when the user has no profile. */
  profileOf(userId: string): Promise<{ userName: string; avatar: string; level?: string | number } | null>
  /** Until when (seconds since 1970) the user may not chat in the room; 0 when not muted. A failed lookup rejects. */
  muteUntilOf(userId: string): Promise<number>
  /** Appoints or withdraws an administrator; a refusal rejects with the server's text. */
  syncAdmin(userId: string, enable: boolean): Promise<void>
  /** Blocks the user from the room; a refusal rejects. */
  block(userId: string): Promise<void>
  /** Forbids the user to chat for that many seconds; a refusal rejects. */
  mute(userId: string, seconds: number): Promise<void>
  /** The room group's members with their profiles, in the group's order; a failed list answers none. */
  inviteCandidates(): Promise<InviteRow[]>
  /** The member level of a VIP, else 0. */
  vipLevelOf(userId: string): Promise<string | number>
  /** Who sits on a seat; a failed lookup rejects. */
  seatUser(userId: string): Promise<SeatUser>
}

/** A member the invite panel offers. */
export interface InviteRow {
  id: string
  name: string
  img: string
  isVip: boolean
  vipLevel: number
}

export interface RoomContext {
  config: VoiceRoomConfig
  user: VoiceRoomUser
  roomId: string
  isHost: boolean
  element: VoiceRoomElement
  module: VoiceRoomModule | null
  ask: Ask
  seats: SeatModel
  state: RoomState
  ui: RoomUi
  nav: RoomNav
  services: RoomServices
  emit(event: RoomEvent): void
  /** The room's record as the page holds it now. */
  record(): VoiceRoom
}

/** How long a toast stays: the steps "after the toast has completed" wait for it. */
export const TOAST_MS = 1500
