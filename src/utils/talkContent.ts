// How a post card reads a post record: its text cut, its pictures, its counters, its
// video source and the addresses of the pages it opens.
import type { TalkContent } from '@/types/community'
import type { Id } from '@/types/common'

/** Text units shown of a post (UTF-16 code units). */
export const POST_TEXT_SHOWN = 90
/** A post longer than this shows "显示全文>". */
export const POST_TEXT_MARKER_OVER = 100
export const POST_PAGE = '/packageCircle/articleDetails'
export const TOPIC_PAGE = '/packageCircle/hotTopicDetail'
export const USER_PAGE = '/packageGame/home/userCenter'

export const isGuide = (item: Pick<TalkContent, 'contentType'>): boolean => String(item.contentType ?? '') === '0'

/** A counter as a number; 0 when it is not one. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The card's text and whether "显示全文>" follows it. */
export function cardText(item: TalkContent): { text: string; more: boolean } {
  if (isGuide(item)) return { text: item.title ?? '', more: false }
  const content = typeof item.content === 'string' ? item.content : ''
  return { text: content.slice(0, POST_TEXT_SHOWN), more: content.length > POST_TEXT_MARKER_OVER }
}

/** The post's pictures: split at ",", trimmed, empty entries dropped; a list is used unchanged. */
export function pictureList(imageUrl: TalkContent['imageUrl']): string[] {
  if (Array.isArray(imageUrl)) return imageUrl
  if (typeof imageUrl !== 'string') return []
  return imageUrl
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The video address without what follows its first "#". */
export function videoSource(videoUrl: unknown): string {
  if (typeof videoUrl !== 'string') return ''
  const at = videoUrl.indexOf('#')
  return at >= 0 ? videoUrl.slice(0, at) : videoUrl
}

/** The author's name up to the first "/". */
export const authorName = (name: unknown): string => (typeof name === 'string' ? (name.split('/')[0] ?? '') : '')

export function postPath(item: Pick<TalkContent, 'id' | 'status'>): string {
  let path = `${POST_PAGE}?id=${encodeURIComponent(String(item.id))}`
  if (item.status !== undefined && item.status !== null) path += `&status=${encodeURIComponent(String(item.status))}`
  return path
}

export const userPagePath = (userId: Id): string => `${USER_PAGE}?id=${encodeURIComponent(String(userId))}`

/** The author as the gift action's own-post test reads it. */
export function giftAuthor(item: TalkContent): Id | undefined {
  for (const v of [item.userId, item.byUserId, item.createUserId]) if (v !== undefined && v !== null && v !== '') return v
  return undefined
}

/** The id of a card's video player: the post's `talkId`, else one of its own. */
export function newCardVideoId(talkId: unknown, now = Date.now(), random: () => number = Math.random): string {
  if (talkId !== undefined && talkId !== null && talkId !== '') return String(talkId)
  let tail = ''
  while (tail.length < 9) tail += Math.floor(random() * 36).toString(36)
  return `video-${now}-${tail}`
}
