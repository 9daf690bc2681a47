import type { Id } from './common'

/** A community post (`contentType` 1) or guide (0). */
export interface TalkContent {
  id: Id
  /** a second id; names the card's video player and keys list rows when present */
  talkId?: Id
  status?: number | string
  /** 0 guide, 1 post; compared loosely */
  contentType?: number | string
  /** 0 draft, 1 under review, 2 published, 3 taken down */
  publishStatus?: number
  isDelete?: number | boolean
  title?: string
  content?: string
  coverUrl?: string
  /** picture addresses joined by ",", or a list */
  imageUrl?: string | string[]
  videoUrl?: string
  authorId?: Id
  authorName?: string
  authorAvatar?: string
  /** 1 "V" author, 2 official account */
  authorUserType?: number
  gameId?: Id
  gameName?: string
  gameAvatar?: string
  gambitId?: Id
  gambitName?: string
  publishTimeDesc?: string
  followed?: boolean
  liked?: boolean
  likeCount?: number | string
  commentCount?: number | string
  rewardAmount?: number | string
  shareCount?: number | string
  boardId?: Id
  careerId?: Id
  tagList?: unknown[]
  orderTypes?: { id: Id; orderTakingId: Id; priceType?: number | string }[]
  favorited?: boolean
  giftSummary?: GiftSummaryEntry[]
  /** the author as the gift action's own-post test reads it */
  userId?: Id
  byUserId?: Id
  createUserId?: Id
}

/** A gift given to a post; its fields are read by the post page. */
export type GiftSummaryEntry = Record<string, unknown>

export interface TalkComment {
  id: Id
  talkContentId?: Id
  userId?: Id
  avatar?: string
  nickname?: string
  /** 1 "V" badge, above 0 official, 0 none */
  commentUserType?: number
  content?: string
  publishTime?: string
  liked?: boolean
  likeCount?: number | string
  /** 0 for a top-level comment, else the comment answered */
  parentId?: Id
  replyNickname?: string
  children?: TalkComment[]
  childCount?: number
}

export interface Gambit {
  id: Id
  content: string
  gameId?: Id
}

export interface CommunityDictEntry {
  id: Id
  dictValue: string
}

export interface ServiceDictEntry {
  id: Id
  value: string
}

export interface LikeState {
  liked?: boolean
  likeCount?: number | string
}

/** A footprint: a user or a listing the user viewed. */
export interface BrowseRow {
  id: Id
  userId?: Id
  avatar?: string
  userName?: string
  sex?: number
  age?: number
  onLine?: number
  /** the listing viewed, read by the footprint page */
  orderTaking?: Record<string, unknown> | null
}

export interface CirclePageQuery {
  pageNo: number
  pageSize: number
  publishStatus?: number
  gameId?: Id
  boardId?: Id
  sortType?: 'hot' | 'latest'
  careerId?: Id
  seasonId?: Id
  gambitId?: Id
}
