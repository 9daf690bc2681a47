// The profile tab's reading rules: certification state, the show rule, the member
// words, the footprint count and the feature grid.
import { sameId } from '@/utils/avatar'

/** 0 none, 1 under review, 2 certified, 3 refused. */
export type CertState = 0 | 1 | 2 | 3

export const CERT_TAGS: Record<CertState, string> = { 0: '未认证', 1: '审核中', 2: '已认证', 3: '已拒绝' }

/** The certification record's `status` (0 review, 1 certified, 2 refused) as the display state; anything else is none. */
export function certStateOf(data: unknown): CertState {
  if (data === null || data === undefined || typeof data !== 'object') return 0
  const status = (data as { status?: unknown }).status
  if (status === 0 || status === '0') return 1
  if (status === 1 || status === '1') return 2
  if (status === 2 || status === '2') return 3
  return 0
}

/** A stored state, or 0 for anything that is not one. */
export function storedCertState(value: unknown): CertState {
  const n = Number(value)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

/** Which one reload a show makes when the card is cached: only the first trigger that holds applies. */
export type ShowReload = 'profile' | 'vip' | 'missingCache' | null

export function showReload(flags: { profileInfoUpdated: boolean; vipStatusUpdated: boolean; cacheMissing: boolean }): ShowReload {
  if (flags.profileInfoUpdated) return 'profile'
  if (flags.vipStatusUpdated) return 'vip'
  if (flags.cacheMissing) return 'missingCache'
  return null
}

const MEMBER_WORDS: Record<string, string> = { '0': '月度', '1': '季度', '2': '年度' }

export function memberTypeWord(vipNameType: unknown): string {
  return vipNameType === null || vipNameType === undefined ? '' : (MEMBER_WORDS[String(vipNameType)] ?? '')
}

/** A member level for display, kept to 1-7 (the nearest level for anything outside); 0 when there is none. */
export function memberLevelShown(level: unknown): number {
  const n = Number(level)
  if (level === null || level === undefined || level === '' || !Number.isFinite(n) || n <= 0) return 0
  return Math.min(7, Math.max(1, Math.round(n)))
}

/** Footprints that name a browsed user other than the own one. */
export function footprintCount(rows: unknown, ownId: unknown): number {
  if (!Array.isArray(rows)) return 0
  return rows.filter((row) => {
    if (!row || typeof row !== 'object') return false
    const r = row as { userId?: unknown; orderTaking?: { userId?: unknown } | null }
    const owner = r.userId ?? r.orderTaking?.userId
    return owner !== undefined && owner !== null && owner !== '' && !sameId(owner, ownId)
  }).length
}

// ---- the feature grid ------------------------------------------------------------

export type MenuId = 'dynamic' | 'gift' | 'coupon' | 'team' | 'game' | 'guild' | 'teen' | 'collect' | 'live' | 'setting' | 'invite'

export interface MenuEntry {
  id: MenuId
  text: string
  icon: string
  /** the page it opens; the certification-dependent and go-live entries decide at the tap */
  url?: string
}

export const PROFILE_MENU: MenuEntry[] = [
  { id: 'dynamic', text: '我的动态', icon: 'my_icon_wodedonftai.png', url: '/packageCommunity/myUpdata/myUpdata' },
  { id: 'gift', text: '礼物中心', icon: 'my_icon_liwu.png', url: '/packageProfile/gird/gift' },
  { id: 'coupon', text: '我的优惠券', icon: 'my_icon_youhuiquan.png', url: '/packageProfile/myCoupon' },
  { id: 'team', text: '我的团队', icon: 'my_icon_wodetuandui.png', url: '/packageProfile/myTeam/myTeam' },
  { id: 'game', text: '陪玩中心', icon: 'my_icon_peiwan.png' },
  { id: 'guild', text: '公会中心', icon: 'my_icon_gonghui.png', url: '/packageOther/gonghui/index' },
  { id: 'teen', text: '青少年模式', icon: 'my_icon_qingshaonian.png', url: '/packageOther/moshi' },
  { id: 'collect', text: '收藏', icon: 'my_icon_shoucangjia.png', url: '/packageCircle/Favorites' },
  { id: 'live', text: '去开播', icon: 'my_icon_zhibozhongxin.png' },
  { id: 'setting', text: '设置中心', icon: 'my_icon_shezhi.png', url: '/packageProfile/settings' },
  { id: 'invite', text: '邀请好友', icon: 'my_icon_yaoqing.png', url: '/packageProfile/inviteFriends' },
]

const REVIEW_IDS: MenuId[] = ['teen', 'setting']

/** The entries shown, in order: each by its condition, and in review mode only teen mode and settings. */
export function visibleMenu(facts: { signedIn: boolean; guildHead: boolean; review: boolean }): MenuEntry[] {
  return PROFILE_MENU.filter((entry) => {
    if (entry.id === 'invite') return false
    if (entry.id === 'gift' && !facts.signedIn) return false
    if (entry.id === 'guild' && !facts.guildHead) return false
    return !facts.review || REVIEW_IDS.includes(entry.id)
  })
}
