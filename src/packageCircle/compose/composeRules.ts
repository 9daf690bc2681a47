// The post composer's rules that need no screen: its boards, the text limit, the bodies
// it sends, and what a reopened draft puts back into the form.
import type { Id } from '@/types/common'
import type { CommunityDictEntry, Gambit, TalkContent } from '@/types/community'
import type { Game } from '@/types/game'

export const MAX_TEXT = 3000
export const MAX_IMAGES = 9
/** the game whose discussion board has careers */
export const BD_GAME = '32'
export const FIRST_BOARD = 3

export interface ComposeBoard {
  id: number
  name: string
}

const BASE_BOARDS: ComposeBoard[] = [
  { id: 3, name: '吐槽专区' },
  { id: 15, name: '普通攻略' },
]
const BD_BOARD: ComposeBoard = { id: 2, name: 'BD讨论' }

export const sameId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

export function boardsOf(gameId: Id | null | undefined): ComposeBoard[] {
  return sameId(gameId, BD_GAME) ? [...BASE_BOARDS, BD_BOARD] : [...BASE_BOARDS]
}

/** The first 3000 UTF-16 code units: what the field keeps of any input. */
export const cutText = (text: string): string => (text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) : text)

/** Everything a post is made of, as the page holds it. */
export interface ComposeFields {
  text: string
  images: string[]
  videoUrl: string
  career: CommunityDictEntry | null
  topic: Gambit | null
  game: Game | null
  boardId: number
  authorName: string
}

/** The body of a published post; a reopened draft's id goes with it, so the draft itself is published. */
export function postBody(f: ComposeFields, draftId: string): Record<string, unknown> & { contentType: 1 } {
  const body: Record<string, unknown> & { contentType: 1 } = {
    content: f.text,
    imageUrl: f.images.join(','),
    videoUrl: f.videoUrl,
    careerId: f.career ? f.career.id : null,
    ...(f.topic ? { gambitId: f.topic.id } : {}),
    gameId: f.game?.id,
    boardId: f.boardId,
    authorName: f.authorName,
    contentType: 1,
  }
  if (draftId) body.id = draftId
  return body
}

/** The body of a draft: the post's, with `publishStatus` 0 (and the replace mark when asked). */
export function draftBody(f: ComposeFields, draftId: string, replaceOldest = false): Record<string, unknown> & { contentType: 1 } {
  return { ...postBody(f, draftId), publishStatus: 0, ...(replaceOldest ? { autoOverwriteDraft: true } : {}) }
}

/** Worth keeping as a draft: a text other than blanks, a picture, a video or a topic. */
export function worthKeeping(f: Pick<ComposeFields, 'text' | 'images' | 'videoUrl' | 'topic'>): boolean {
  return f.text.trim() !== '' || f.images.length > 0 || f.videoUrl !== '' || f.topic !== null
}

/** What a draft puts back into the form. */
export interface DraftContent {
  text: string
  topicId: Id | null
  /** the topic its first tag names, when it has tags */
  tagTopic: Gambit | null
  gameId: Id | null
  boardId: Id | null
  careerId: Id | null
  images: string[]
  videoUrl: string
}

const present = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || typeof v === 'number'

function firstTag(draft: TalkContent): { tagId?: Id; tagName?: string } | null {
  const tag = Array.isArray(draft.tagList) ? draft.tagList[0] : undefined
  return tag && typeof tag === 'object' ? (tag as { tagId?: Id; tagName?: string }) : null
}

export function readDraft(draft: TalkContent): DraftContent {
  const tag = firstTag(draft)
  const gameId = present(draft.gameId) ? draft.gameId : null
  const tagTopic = tag && present(tag.tagId) ? { id: tag.tagId, content: String(tag.tagName ?? ''), gameId: gameId ?? undefined } : null
  const images = typeof draft.imageUrl === 'string' ? draft.imageUrl : Array.isArray(draft.imageUrl) ? draft.imageUrl.join(',') : ''
  return {
    text: cutText(typeof draft.content === 'string' ? draft.content : ''),
    topicId: present(draft.gambitId) ? draft.gambitId : tagTopic ? tagTopic.id : null,
    tagTopic,
    gameId,
    boardId: present(draft.boardId) ? draft.boardId : null,
    careerId: present(draft.careerId) ? draft.careerId : null,
    images: images ? images.split(',').filter((u) => u.trim() !== '') : [],
    videoUrl: typeof draft.videoUrl === 'string' ? draft.videoUrl : '',
  }
}

/** The topic a draft names among the loaded ones, else its tag topic, else none. */
export function draftTopic(d: DraftContent, topics: Gambit[]): Gambit | null {
  if (d.topicId !== null && topics.length > 0) return topics.find((t) => sameId(t.id, d.topicId)) ?? d.tagTopic
  return d.tagTopic
}

/** The draft's board as a whole number when it reads as one, if the list holds it; else the list's first. */
export function draftBoard(boardId: Id | null, boards: ComposeBoard[]): number {
  const n = typeof boardId === 'string' && /^\s*-?\d+\s*$/.test(boardId) ? Number(boardId) : boardId
  return boards.find((b) => sameId(b.id, n))?.id ?? boards[0].id
}
