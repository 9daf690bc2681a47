// The community's state: posts with their likes, share counts, and the gift log.
import { loadFixture } from '../core/state'
import type { StandinState } from '../core/types'

export interface StoredPost {
  id: number
  talkId: string
  /** 0 guide, 1 post */
  contentType: number
  title: string
  content: string
  coverUrl: string
  imageUrl: string
  videoUrl: string
  authorId: number
  gameId: number
  /** the board of the game's community (an id of the board dictionary) */
  boardId: number
  /** career and season of the dictionaries, where the post names them */
  careerId: number | null
  seasonId: number | null
  gambitId: number | null
  gambitName: string
  /** 0 draft, 1 under review, 2 published, 3 taken down */
  publishStatus: number
  publishTime: string
  /** users of this stand-in who like the post */
  likedBy: number[]
  /** likes of people outside the seed */
  likeExtra: number
  commentCount: number
  rewardAmount: number
  shareCount: number
  /** the author's service types linked to the post: service-type id and listing id */
  orderTypes?: { id: number; orderTakingId: number }[]
}

export function postsState(state: StandinState): { posts: StoredPost[] } {
  return state.slice('posts', () => loadFixture<{ posts: StoredPost[] }>('posts'))
}

export interface DictEntry {
  id: number
  dictValue: string
}

export interface CommunityGame {
  id: number
  gameName: string
  gameImg: string
}

export interface Topic {
  id: number
  content: string
  gameId: number
}

/** The community's own catalogue: its games in their order, each game's boards, the dictionaries, the topics. */
export interface CommunitySeed {
  games: CommunityGame[]
  boards: DictEntry[]
  /** board ids of each game, by game id */
  gameBoards: Record<string, number[]>
  careers: DictEntry[]
  seasons: DictEntry[]
  topics: Topic[]
}

export function communityState(state: StandinState): CommunitySeed {
  return state.slice('community', () => loadFixture<CommunitySeed>('community'))
}

/** A game as the community names it: its own catalogue first, then the app's. */
export function communityGame(state: StandinState, gameId: number): CommunityGame | undefined {
  return communityState(state).games.find((g) => g.id === gameId)
}

/** Share records of posts: each share counts once for its post. */
export function shareCounts(state: StandinState): Map<number, number> {
  return state.slice('shares', () => new Map<number, number>())
}

export interface GiftRecord {
  id: number
  giftName: string
  giftImg: string
  /** the giver */
  sendUserId: number
  /** the receiver */
  userId: number
  createTime: string
  giftId?: number
  /** the post the gift rewarded */
  talkId?: number
}

interface SocialSeed {
  gifts: GiftRecord[]
}

/** The gift log: every gift given, seeded from `social.json`. */
export function socialState(state: StandinState): SocialSeed {
  return state.slice('social', () => loadFixture<SocialSeed>('social'))
}

/** A gift given: it goes on the receiver's gift wall and the giver's log. */
export function recordGift(state: StandinState, gift: Omit<GiftRecord, 'id'>): void {
  const log = socialState(state).gifts
  log.push({ id: log.reduce((m, x) => Math.max(m, x.id), 0) + 1, ...gift })
}
