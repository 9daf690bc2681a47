import type { Id } from './common'

/** A community post (`contentType` 1) or guide (0). */
export interface TalkContent {
  id: Id
  contentType?: number
  /** 0 draft, 1, 2 published, 3 */
  publishStatus?: number
  userId?: Id
  userName?: string
  avatar?: string
  title?: string
  content?: string
  gameId?: Id
  [extra: string]: unknown
}

export interface TalkComment {
  id: Id
  talkContentId?: Id
  parentId?: Id
  content?: string
  [extra: string]: unknown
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
  likeCount?: number
  [extra: string]: unknown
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
  orderTaking?: { [field: string]: unknown }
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
