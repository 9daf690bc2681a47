// The chat domain's state. The stand-in chat service's: one-to-one messages, unread
// counts per conversation, the connected sessions and the server message counters,
// reached through `chatState`; and the business server's message table (rows users file)
// and the notices it writes to users. The voice rooms keep their groups themselves.
import { formatTime } from '../core/kit'
import { loadFixture } from '../core/state'
import type { StandinState } from '../core/types'
import { normaliseCounts } from './counters'
import { SEED_KINDS, type ChatCounts, type ChatState, type MessageTable, type NoticeRow, type StoredMessage } from './types'
import { accountProfile } from './profiles'
import { addUnread } from './unread'

interface ChatSeed {
  messages?: Array<{ ID?: string; from: string | number; to: string | number; type?: string; payload?: Record<string, unknown>; time?: number; agoSeconds?: number; read?: boolean }>
  counters?: Record<string, Partial<ChatCounts>>
}

/**
 * One to 16 digits without a leading zero, so "0" and "007" fail.
 */
export const USER_ID = /^[1-9]\d{0,15}$/

function seed(instance: StandinState): ChatState {
  const s = loadFixture<ChatSeed>('chat')
  const state: ChatState = {
    messages: [],
    unread: new Map(),
    profiles: new Map(),
    accountProfile: (userID) => accountProfile(instance, userID),
    sessions: new Map(),
    counters: new Map(),
    seq: 0,
    failSends: new Map(),
  }
  for (const m of s.messages ?? []) {
    const from = String(m.from)
    const to = String(m.to)
    // The ID is built before `seq` is raised, hence the + 1: the first message without its own ID
    // gets `seed-1` and seq 1. A fixed `time` wins over `agoSeconds`, and an unknown type falls
    // back to text.
    const stored: StoredMessage = {
      ID: m.ID ?? `seed-${state.seq + 1}`,
      from,
      to,
      type: SEED_KINDS.includes(m.type ?? '') ? (m.type as StoredMessage['type']) : 'TIMTextElem',
      payload: m.payload ?? { text: '' },
      time: m.time ?? Math.floor(Date.now() / 1000) - (m.agoSeconds ?? 0),
      seq: ++state.seq,
    }
    // Fixture order is kept unsorted. `injectMessage` inserts before the first row with a later
    // time, so the history is in time order only if the fixture lists oldest first.
    state.messages.push(stored)
    // A message without `read` counts as unread for its recipient.
    if (!m.read) addUnread(state, to, from, 1)
  }
  for (const [userId, c] of Object.entries(s.counters ?? {})) state.counters.set(userId, normaliseCounts(c))
  return state
}

/**
 * Callers change the returned object in place, so they depend on `slice` handing back the same one
 * on later calls.
 */
export function chatState(state: StandinState): ChatState {
  return state.slice('chat', () => seed(state))
}

export function messageTable(state: StandinState): MessageTable {
  return state.slice('messages', () => ({ rows: [], nextId: 1 }))
}

interface NoticeSeed {
  rows: Array<{ userIds: number[]; state: number; agoMinutes: number; isSee?: number; title: string; content: string; extra?: string }>
}

export function noticesState(state: StandinState): { rows: NoticeRow[]; nextId: number } {
  return state.slice('notices', () => {
    const seed = loadFixture<NoticeSeed>('notices')
    const now = Date.now()
    const rows: NoticeRow[] = []
    let nextId = 50001
    for (const r of seed.rows) {
      // Each recipient gets a separate row and id, so one user's `isSee` can change alone: userIds
      // [7, 8] in the first entry give rows 50001 and 50002.
      for (const userId of r.userIds) {
        // `now` is read once, so notices of equal age tie exactly and `newestFirst` falls back to
        // the higher id. The number stays in `at` for sorting, beside the formatted `createAt`.
        const at = now - r.agoMinutes * 60_000
        rows.push({ id: nextId++, userId, state: r.state, title: r.title, content: r.content, extra: r.extra ?? null, isSee: r.isSee ?? 0, createAt: formatTime(new Date(at)), at })
      }
    }
    return { rows, nextId }
  })
}
