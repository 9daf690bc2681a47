// The guide page's rules that need no screen: its boards by user type, the visible length,
// the bodies it sends and what a reopened guide draft puts back.
import type { Id } from '@/types/common'
import type { CommunityDictEntry, Gambit, TalkContent } from '@/types/community'
import type { Game } from '@/types/game'
import { sameId, type ComposeBoard } from '../compose/composeRules'

export const MAX_TITLE = 32
export const MAX_VISIBLE = 3000
export const MAX_INLINE_IMAGES = 100
export const DEFAULT_BOARD = 15

const BOARDS_OF_OFFICIAL = [1, 3, 4, 15]
const BOARDS_OF_OTHERS = [3, 15]

/** The board dictionary's entries a user of `userType` may write a guide to, in its order. */
export function guideBoards(entries: CommunityDictEntry[], userType: number): ComposeBoard[] {
  const allowed = userType === 2 ? BOARDS_OF_OFFICIAL : BOARDS_OF_OTHERS
  return entries.filter((e) => allowed.includes(Number(e.id))).map((e) => ({ id: Number(e.id), name: String(e.dictValue ?? '') }))
}

/** Board 15 when listed, else the first; null for no boards. */
export const firstGuideBoard = (boards: ComposeBoard[]): ComposeBoard | null => boards.find((b) => b.id === DEFAULT_BOARD) ?? boards[0] ?? null

// white space and the invisible characters an editor leaves behind count for nothing
const INVISIBLE = /[\s\u200b\u200c\ufeff\u00a0\u3000]|\u200d/g

export const visibleLength = (text: string): number => text.replace(INVISIBLE, '').length

/** A title cut to its first 32 UTF-16 code units, and whether it was cut. */
export function cutTitle(title: string): { title: string; cut: boolean } {
  return title.length > MAX_TITLE ? { title: title.slice(0, MAX_TITLE), cut: true } : { title, cut: false }
}

/**
 * A picture's address as the guide's text keeps it: one on the app's own origin as its path
 * (the sanitisers keep paths of the app's own files, as they keep https addresses).
 */
export function textPictureAddress(url: string, origin: string): string {
  try {
    const u = new URL(url)
    return u.origin === origin ? u.pathname + u.search : url
  } catch {
    return url
  }
}

/** A guide's HTML as plain text: every tag dropped. */
export const htmlText = (html: string): string => html.replace(/<[^>]*>/g, '')

/** Everything a guide is made of, as the page holds it. */
export interface GuideFields {
  title: string
  html: string
  text: string
  cover: string
  board: ComposeBoard | null
  serviceTypes: Id[]
  game: Game | null
  topic: Gambit | null
  authorName: string
}

export type GuideBody = Record<string, unknown> & { contentType: 0 }

/** The body of a published guide; a reopened draft's id goes with it, so the draft itself is published. */
export function guideBody(f: GuideFields, draftId: string): GuideBody {
  const body: GuideBody = {
    title: f.title,
    content: f.html,
    coverUrl: f.cover,
    boardId: f.board ? f.board.id : '',
    orderTypesIds: [...f.serviceTypes],
    gameId: f.game ? f.game.id : '',
    authorName: f.authorName,
    contentType: 0,
    gambitId: f.topic ? f.topic.id : '',
    publishStatus: 2,
  }
  if (draftId) body.id = draftId
  return body
}

/** The draft's body: "标题" for an empty title, the empty career, `publishStatus` 0, and the replace mark when asked. */
export function guideDraftBody(f: GuideFields, draftId: string, replaceOldest = false): GuideBody {
  const { title, coverUrl, ...rest } = guideBody(f, draftId)
  return {
    title: title === '' ? '标题' : title,
    coverUrl,
    careerId: '',
    ...rest,
    publishStatus: 0,
    ...(replaceOldest ? { autoOverwriteDraft: true } : {}),
  }
}

/** Worth keeping as a draft: a title or text other than blanks, a cover or a topic. */
export const guideWorthKeeping = (f: Pick<GuideFields, 'title' | 'text' | 'cover' | 'topic'>): boolean =>
  f.title.trim() !== '' || f.text.trim() !== '' || f.cover !== '' || f.topic !== null

/** What publishing refuses, as its toast; null when the guide may go. */
export function publishRefusal(f: Pick<GuideFields, 'title' | 'text' | 'cover'>): string | null {
  if (f.cover === '') return '请上传封面图片'
  if (f.title.trim() === '') return '请输入标题'
  if (visibleLength(f.text) === 0) return '您还没有输入内容'
  return null
}

const present = (v: unknown): v is Id => (typeof v === 'string' && v.trim() !== '') || typeof v === 'number'

/** What a guide draft puts back into the page. */
export interface GuideDraft {
  title: string
  html: string
  cover: string
  boardId: number | null
  gameId: Id | null
  gambitId: Id | null
  /** the linked service types' ids, as text */
  serviceTypes: string[]
}

export function readGuideDraft(draft: TalkContent): GuideDraft {
  const html = typeof draft.content === 'string' ? draft.content : ''
  const types = Array.isArray(draft.orderTypes) ? draft.orderTypes : []
  return {
    title: cutTitle(typeof draft.title === 'string' ? draft.title : '').title,
    html,
    cover: typeof draft.coverUrl === 'string' ? draft.coverUrl : '',
    boardId: present(draft.boardId) && Number.isFinite(Number(draft.boardId)) ? Number(draft.boardId) : null,
    gameId: present(draft.gameId) ? draft.gameId : null,
    gambitId: present(draft.gambitId) ? draft.gambitId : null,
    serviceTypes: types.filter((t) => t && present(t.id)).map((t) => String(t.id)),
  }
}

/** The draft's topic among the loaded ones, else a stand-in that keeps its id. */
export function guideDraftTopic(d: GuideDraft, topics: Gambit[]): Gambit | null {
  if (d.gambitId === null) return null
  return topics.find((t) => sameId(t.id, d.gambitId)) ?? { id: d.gambitId, content: '已选择话题', gameId: d.gameId ?? undefined }
}
