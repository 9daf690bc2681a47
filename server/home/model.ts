// The home domain's state: games, banners, companions' listings with their service
// types and reviews, each user's daily sign-in streak, and the search keywords.
import { formatTime } from '../core/kit'
import { loadFixture } from '../core/state'
import type { StandinState } from '../core/types'
import type { StoredUser } from '../users/service'

export interface GameRecord {
  id: number
  gameName: string
  gameImg: string
  /** 1 mobile games, 2 high-end games, 3 other games */
  gameType: number
  unit: string
}

export interface BannerRecord {
  name: string
  imageUrl: string
  url: string
}

export interface ServiceTypeRecord {
  id: number
  orderTakingId: number
  priceType: string
  money: number
  memberMoney: number
}

export interface ListingRecord {
  id: number
  userId: number
  gameId: number
  myLevel: string
  money: number
  memberMoney: number
  orderScore: number
  count: number
  details: string
  /** comma-separated tag pictures */
  label: string
  voiceIntroduce: string
  sec: number
  /** 0 published, 1 under review, 2 taken down, 3 refused */
  status: number
  isRecommend: number
  avgKillCount: number
  homepageImg: string
  createTime: string
  /** service hours "HH:mm~HH:mm" */
  orderTakingTime?: string
  /** why the operator refused it */
  content?: string
  classify?: number
  /** accepted ranks, joined with "," */
  orderLevel?: string
  orderTakingArea?: string
  detailImg?: string
  orderTypes: ServiceTypeRecord[]
}

interface SignInSeed {
  strip: Array<{ couponId: number; couponName: string; minMoney: number; lessMoney: number; validDay: number }>
  users: Array<{ userId: number; consecutiveDays: number; lastSignDaysAgo: number | null }>
}

export interface SignInRecord {
  consecutiveDays: number
  /** China date "yyyy-MM-dd" of the last sign-in */
  lastSignDate: string | null
}

export interface HomeState {
  games: GameRecord[]
  banners: Record<string, BannerRecord[]>
  listings: ListingRecord[]
  strip: SignInSeed['strip']
  signIns: Map<number, SignInRecord>
}

export const DAY_MS = 24 * 3600 * 1000

/** The China date of a moment, "yyyy-MM-dd". */
export function chinaDate(at: number): string {
  return new Date(at + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

export function daysAgo(days: number, now = Date.now()): string {
  return chinaDate(now - days * DAY_MS)
}

/** The home slice of an instance, seeded from games, banners, listings and signin fixtures. */
export function homeState(state: StandinState): HomeState {
  return state.slice('home', () => {
    const signIn = loadFixture<SignInSeed>('signin')
    const signIns = new Map<number, SignInRecord>()
    for (const u of signIn.users) {
      signIns.set(u.userId, {
        consecutiveDays: u.consecutiveDays,
        lastSignDate: u.lastSignDaysAgo === null ? null : daysAgo(u.lastSignDaysAgo),
      })
    }
    return {
      games: loadFixture<{ games: GameRecord[] }>('games').games,
      banners: loadFixture<{ banners: Record<string, BannerRecord[]> }>('banners').banners,
      listings: loadFixture<{ listings: ListingRecord[] }>('listings').listings,
      strip: signIn.strip,
      signIns,
    }
  })
}

export function findGame(state: StandinState, gameId: unknown): GameRecord | undefined {
  return homeState(state).games.find((g) => String(g.id) === String(gameId))
}

export function findListing(state: StandinState, id: unknown): ListingRecord | undefined {
  return homeState(state).listings.find((l) => String(l.id) === String(id))
}

/** A listing as list rows carry it: the listing with its companion and its game. */
export function listingRow(state: StandinState, listing: ListingRecord, user: StoredUser): Record<string, unknown> {
  const game = findGame(state, listing.gameId)
  return {
    id: listing.id,
    userId: user.userId,
    avatar: user.avatar,
    userName: user.userName,
    sex: user.sex,
    age: user.age,
    onLine: user.onLine === 1 ? 1 : 2,
    userType: user.userType,
    voiceIntroduce: listing.voiceIntroduce,
    sec: listing.sec,
    details: listing.details,
    label: listing.label,
    orderScore: listing.orderScore,
    count: listing.count,
    gameId: listing.gameId,
    gameImg: game?.gameImg ?? '',
    gameName: game?.gameName ?? '',
    myLevel: listing.myLevel,
    money: listing.money,
    memberMoney: listing.memberMoney,
    unit: game?.unit ?? '单',
    status: listing.status,
    avgKillCount: listing.avgKillCount,
    homepageImg: listing.homepageImg,
  }
}

export interface CommentRecord {
  id: number
  orderTakingId: number
  userName: string
  avatar: string
  content: string
  score: number
  createTime: string
}

/** The listings' reviews. */
export function commentsState(state: StandinState): CommentRecord[] {
  return state.slice('listingComments', () => loadFixture<{ comments: CommentRecord[] }>('comments').comments)
}

/** A listing's score with one more review, to one decimal. */
export function scoreWith(score: number, reviews: number, added: number): number {
  return Math.round(((score * reviews + added) / (reviews + 1)) * 10) / 10
}

/** A customer's review of an order of `listing`, kept with its reviews; the listing's score follows. */
export function addReview(state: StandinState, listing: ListingRecord, review: Pick<CommentRecord, 'userName' | 'avatar' | 'content' | 'score'>): void {
  const comments = commentsState(state)
  const before = comments.filter((c) => c.orderTakingId === listing.id).length
  const ids = state.slice('reviewIds', () => ({ next: 900001 }))
  comments.push({ id: ids.next++, orderTakingId: listing.id, ...review, createTime: formatTime(new Date()) })
  listing.orderScore = scoreWith(listing.orderScore, before, review.score)
}

interface SearchSeed {
  hot: string[]
  histories: Array<{ userId: number; keywords: string[] }>
}

interface HotKeyword {
  word: string
  count: number
  /** seed order breaks ties */
  order: number
}

export interface SearchState {
  hot: Map<string, HotKeyword>
  histories: Map<number, string[]>
}

export const HISTORY_MAX = 10

/** Each signed-in user's own search history and the hot keywords of everyone. */
export function searchState(state: StandinState): SearchState {
  return state.slice('search', () => {
    const seed = loadFixture<SearchSeed>('search')
    const hot = new Map<string, HotKeyword>()
    // the seed's order is its ranking: earlier words start with more searches
    seed.hot.forEach((word, i) => hot.set(word, { word, count: (seed.hot.length - i) * 10, order: i }))
    return { hot, histories: new Map(seed.histories.map((h) => [h.userId, h.keywords.slice(0, HISTORY_MAX)])) }
  })
}
