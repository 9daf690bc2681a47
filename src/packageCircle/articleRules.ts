// The post page's rules that need no screen: the gift wall, the share data, the picture
// preview's start and the author's badge.
import type { GiftSentInfo } from '@/components/gift/giftRules'
import type { GiftSummaryEntry, TalkContent } from '@/types/community'
import { isGuide, pictureList } from '@/utils/talkContent'

export interface ShareData {
  title: string
  path: string
  imageUrl: string
}

export const POST_SHARE_PATH = 'packageCircle/articleDetails?id='
export const SHARE_BEFORE_LOAD: ShareData = { title: '澄屿游伴 - 精选动态', path: POST_SHARE_PATH, imageUrl: '' }

/** Two ids are the same by value: a number and its text. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export function shareDataOf(post: TalkContent, id: string): ShareData {
  const guide = isGuide(post)
  return {
    title: (guide ? post.title : post.content) ?? '',
    path: POST_SHARE_PATH + id,
    imageUrl: (guide ? post.coverUrl : pictureList(post.imageUrl)[0]) ?? '',
  }
}

export const shareLinkOf = (host: string, id: string): string => `${host}/sharePage?id=${encodeURIComponent(id)}`

const sortOf = (entry: GiftSummaryEntry): number => {
  const n = Number(entry.giftSort)
  return Number.isFinite(n) ? n : 0
}

/**
 * The wall after a gift was given: one more of a gift already on it, or the gift added and
 * the wall sorted by `giftSort`, highest first (ties keep their order); null when the
 * payload names no gift.
 */
export function addGiftToWall(wall: readonly GiftSummaryEntry[], info: GiftSentInfo): GiftSummaryEntry[] | null {
  if (info.giftId === undefined || info.giftId === null || info.giftId === '' || !info.giftName) return null
  const at = wall.findIndex((g) => sameId(g.giftId, info.giftId))
  if (at >= 0) return wall.map((g, i) => (i === at ? { ...g, giftCount: Number(g.giftCount ?? 1) + 1 } : g))
  const added = [...wall, { ...info, giftCount: 1 }]
  // a stable sort: equal sorts keep their order, so the new gift goes after them
  return added.map((g, i) => ({ g, i })).sort((a, b) => sortOf(b.g) - sortOf(a.g) || a.i - b.i).map(({ g }) => g)
}

/** The wall entry's name line: the name, and "*" with the count above 1. */
export function wallLabel(entry: GiftSummaryEntry): string {
  const count = Number(entry.giftCount ?? 1)
  const name = typeof entry.giftName === 'string' ? entry.giftName : ''
  return count > 1 ? `${name} *${count}` : name
}

/** Where a preview of the post's pictures starts: an index past the end starts at the last. */
export const previewStart = (count: number, index: number): number => Math.max(0, Math.min(index, count - 1))

/** The badge of an author or commenter: "V" for 1, official for any other value above 0. */
export function badgeOf(userType: unknown): 'v' | 'official' | null {
  const n = Number(userType)
  if (!Number.isFinite(n) || n <= 0) return null
  return n === 1 ? 'v' : 'official'
}
