// The chat groups of the voice rooms.
import type { ChatGroup, ChatState } from './types'

/**
 * The owner joins the set first, so it is a member even when `members` omits it, and repeated ids
 * collapse. A group already under this id is replaced, messages included.
 */
export function createGroup(state: ChatState, groupId: string, ownerId: string, members: string[] = []): ChatGroup {
  const group: ChatGroup = { groupId, ownerId, members: new Set([ownerId, ...members]), messages: [] }
  state.groups.set(groupId, group)
  return group
}

export function dismissGroup(state: ChatState, groupId: string): boolean {
  return state.groups.delete(groupId)
}

export function joinGroup(state: ChatState, groupId: string, userId: string): boolean {
  const group = state.groups.get(groupId)
  if (!group) return false
  group.members.add(userId)
  return true
}

/**
 * False both for an unknown group and for a user who was not in it.
 */
export function leaveGroup(state: ChatState, groupId: string, userId: string): boolean {
  return state.groups.get(groupId)?.members.delete(userId) ?? false
}
