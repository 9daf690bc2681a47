// The home tab's server side: banners, the game catalogue, companions' listings with
// their filters, ordering and paging, the daily sign-in with its streak and coupons,
// the new-user coupons, the teen-mode acknowledgement and the forced-update check.
import { fail, failStatus, ok, okStatus, pageList, reply } from '../core/reply'
import { standinSetting } from '../core/settings'
import { loadFixture } from '../core/state'
import type { QueryValue, RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { extraListings } from '../seeds/manyListings'
import { noteListingSearch } from './search'
import { settingsState } from './settings'
import { findUser, formatTime, usersState, type StoredUser } from './users'

// ---- records ------------------------------------------------------------------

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

interface SignInRecord {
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

const STRIP_DAYS = 7
const DAY_MS = 24 * 3600 * 1000

/** The China date of a moment, "yyyy-MM-dd". */
export function chinaDate(at: number): string {
  return new Date(at + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

function daysAgo(days: number, now = Date.now()): string {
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

const one = (v: QueryValue): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? '')).trim()
const bodyOf = (req: StandinRequest): Record<string, unknown> => (Array.isArray(req.body) ? {} : req.body)

/** The published listings that a list query asks for, filtered and ordered. */
export function queryListings(state: StandinState, query: Record<string, QueryValue>): Array<Record<string, unknown>> {
  const gameId = one(query.id)
  const sex = one(query.sex)
  const by = one(query.by)
  const condition = one(query.condition)
  const like = one(query.like).toLowerCase()
  const recommendFirst = one(query.isRecommend) === '1'

  const rows: Array<{ listing: ListingRecord; user: StoredUser; gameName: string }> = []
  const seeded = homeState(state).listings
  for (const listing of gameId ? [...seeded, ...extraListings(seeded, gameId)] : seeded) {
    if (listing.status !== 0) continue
    if (gameId && String(listing.gameId) !== gameId) continue
    const user = findUser(state, listing.userId)
    if (!user) continue
    if ((sex === '1' || sex === '2') && String(user.sex) !== sex) continue
    const gameName = findGame(state, listing.gameId)?.gameName ?? ''
    if (like && ![user.userName, gameName, listing.details, listing.myLevel].some((t) => t.toLowerCase().includes(like))) continue
    rows.push({ listing, user, gameName })
  }

  const smart = (l: ListingRecord) => l.orderScore * Math.log10(l.count + 10)
  rows.sort((a, b) => {
    const x = a.listing
    const y = b.listing
    if (by === 'asc' || by === 'desc') {
      const d = by === 'asc' ? x.money - y.money : y.money - x.money
      if (d !== 0) return d
    } else if (condition === '2') {
      if (y.count !== x.count) return y.count - x.count
    } else {
      // smart ordering; "location" has no positions here and falls back to it
      if (recommendFirst && x.isRecommend !== y.isRecommend) return y.isRecommend - x.isRecommend
      const d = smart(y) - smart(x)
      if (d !== 0) return d
    }
    return x.id - y.id
  })
  return rows.map((r) => listingRow(state, r.listing, r.user))
}

// ---- sign-in ---------------------------------------------------------------------

/** The streak as the strip shows it on `today`: a gap of a day, or a full strip, starts again. */
function signInView(record: SignInRecord | undefined, now = Date.now()): { isSignedToday: boolean; consecutiveDays: number } {
  if (!record || !record.lastSignDate) return { isSignedToday: false, consecutiveDays: 0 }
  const today = chinaDate(now)
  if (record.lastSignDate === today) return { isSignedToday: true, consecutiveDays: record.consecutiveDays }
  if (record.lastSignDate === daysAgo(1, now) && record.consecutiveDays < STRIP_DAYS) {
    return { isSignedToday: false, consecutiveDays: record.consecutiveDays }
  }
  return { isSignedToday: false, consecutiveDays: 0 }
}

function grantCoupon(state: StandinState, userId: number, c: { couponName: string; minMoney: number; lessMoney: number; validDay: number }): void {
  const coupons = usersState(state).userCoupons
  const couponUserId = Math.max(0, ...coupons.map((x) => x.couponUserId)) + 1
  coupons.push({
    couponUserId,
    userId,
    couponName: c.couponName,
    minMoney: c.minMoney,
    lessMoney: c.lessMoney,
    failureTime: formatTime(new Date(Date.now() + Math.max(1, c.validDay) * DAY_MS)),
    used: false,
  })
}

function me(req: StandinRequest, claimed?: unknown): StoredUser {
  const user = findUser(req.state, req.requireUser(claimed))
  if (!user) throw reply(200, { code: 401, msg: '登录已过期，请重新登录' })
  return user
}

// ---- forced update -----------------------------------------------------------------

export const LATEST_VERSION = '1.0.18'
const UPDATE_NOTICE = `${LATEST_VERSION} 版本更新：\n· 首页陪玩卡片支持语音介绍\n· 每日签到连签奖励升级\n· 修复了已知问题`
const DOWNLOAD_URL = `https://download.chengyu.example/app/chengyu-${LATEST_VERSION}.apk`

// ---- handlers ------------------------------------------------------------------------

// Stand-in settings (POST /__standin/settings):
//   forceUpdate          true: every version must update (default false)
//   forceUpdateSystems   when set, only these systemType values ("android", "ios", "web")
//   forceUpdateNotice    the notice text ("" sends an empty notice)
//   forceUpdateUrl       the download address ("" sends none)
//   forceUpdateStatus    a non-zero status: the check answers an error reply
//   manyListings         { gameId, count }: that game's list holds `count` listings (see seeds/manyListings.ts)
const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/banner/selectBannerList', (req) => {
    const classify = one(req.query.classify)
    const rows = homeState(req.state).banners[classify] ?? []
    return ok(structuredClone(rows))
  })

  router.get('/vzo_fast/app/orderTaking/queryTakings', (req) => {
    noteListingSearch(req)
    return ok(pageList(queryListings(req.state, req.query), one(req.query.page), one(req.query.limit)))
  })

  // the signed-in form of the same list; a keyword search goes into the user's history
  router.get('/vzo_fast/app/orderTaking/queryTaking', (req) => {
    req.requireUser()
    noteListingSearch(req)
    return ok(pageList(queryListings(req.state, req.query), one(req.query.page), one(req.query.limit)))
  })

  router.get('/vzo_fast/app/signIn/getSignInInfo', (req) => {
    const self = me(req)
    const home = homeState(req.state)
    return ok(undefined, { ...signInView(home.signIns.get(self.userId)), coupons: structuredClone(home.strip) })
  })

  router.post('/vzo_fast/app/signIn', (req) => {
    const self = me(req)
    const home = homeState(req.state)
    const view = signInView(home.signIns.get(self.userId))
    if (view.isSignedToday) return fail(500, '今天已经签到过了')
    const day = view.consecutiveDays + 1
    home.signIns.set(self.userId, { consecutiveDays: day, lastSignDate: chinaDate(Date.now()) })
    const coupon = home.strip.find((c) => c.couponId === day)
    if (coupon) grantCoupon(req.state, self.userId, coupon)
    return ok({ consecutiveDays: day, coupon: coupon ?? null })
  })

  router.post('/vzo_fast/app/selfCouponUser/getNewUserCoupon', (req) => {
    const self = me(req)
    if (self.isNewUser !== 1) return failStatus(500, '您已领取过新人优惠券')
    const offer = settingsState(req.state).settings['818']?.couponList
    const list = Array.isArray(offer) ? (offer as Array<Record<string, unknown>>) : []
    if (list.length === 0) return failStatus(500, '暂无可领取的优惠券')
    for (const c of list) {
      grantCoupon(req.state, self.userId, {
        couponName: String(c.couponName ?? '新人优惠券'),
        minMoney: Number(c.minMoney) || 0,
        lessMoney: Number(c.lessMoney) || 0,
        validDay: Number(c.validDay) || 7,
      })
    }
    self.isNewUser = 0
    return okStatus({ count: list.length })
  })

  // "我知道了" of the teen prompt: the prompt is not shown again
  router.post('/vzo_fast/app/user/iKnow', (req) => {
    const self = me(req, bodyOf(req).userId)
    if (self.babyModel !== 1) self.babyModel = 2
    return ok()
  }, { body: { userId: 'text' } })

  router.get('/vzo_fast/app/force-update/check', (req) => {
    const status = Number(standinSetting<number>('forceUpdateStatus', 0))
    if (status) return failStatus(status, '版本检查失败')
    const systems = standinSetting<string[] | null>('forceUpdateSystems', null)
    const system = one(req.query.systemType) || 'android'
    const needUpdate = standinSetting<boolean>('forceUpdate', false) === true && (!Array.isArray(systems) || systems.includes(system))
    return okStatus({
      needUpdate,
      data: needUpdate
        ? {
            version: LATEST_VERSION,
            notice: standinSetting<string>('forceUpdateNotice', UPDATE_NOTICE),
            downloadUrl: standinSetting<string>('forceUpdateUrl', DOWNLOAD_URL),
          }
        : { version: LATEST_VERSION },
    })
  })

  // tests move a user's sign-in state: {userId, consecutiveDays, lastSignDaysAgo | null}
  router.post('/__standin/signIn', (req) => {
    const b = bodyOf(req)
    const userId = Number(b.userId)
    const days = Number(b.consecutiveDays)
    const ago = b.lastSignDaysAgo === null ? null : Number(b.lastSignDaysAgo)
    if (!findUser(req.state, userId) || !Number.isInteger(days) || days < 0 || (ago !== null && !(Number.isInteger(ago) && ago >= 0))) {
      return reply(400, { code: 400, msg: 'signIn: userId, consecutiveDays and lastSignDaysAgo are needed' })
    }
    homeState(req.state).signIns.set(userId, { consecutiveDays: days, lastSignDate: ago === null ? null : daysAgo(ago) })
    return ok()
  }, { body: { userId: 'number', consecutiveDays: 'number', lastSignDaysAgo: 'number' } })
}

export default handlers
