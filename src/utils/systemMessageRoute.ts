// Where a tapped system message leads: its `extra` names an order or a post; without
// one the first matching row of the table below decides.
import type { MessageRecord } from '@/types/message'
import { isRecord } from './isRecord'

export const RECORD_STATE_PAGE = '/packageDeltaRank/pages/recordState'
export const POST_PAGE = '/packageCircle/articleDetails'

interface RouteRow {
  test: (title: string, content: string) => boolean
  url: string
}

const has = (text: string, ...words: string[]) => words.some((w) => text.includes(w))

/** First match wins. */
export const SYSTEM_MESSAGE_ROUTES: readonly RouteRow[] = [
  { test: (t) => has(t, '开通会员'), url: '/packageProfile/vipPrivileges' },
  { test: (_, c) => has(c, '下单'), url: '/packageProfile/order/index' },
  { test: (_, c) => has(c, '接单'), url: '/packageGame/takeOrder/index' },
  { test: (_, c) => has(c, '技能审核通过'), url: '/packageProfile/mySkills/mySkills' },
  { test: (_, c) => has(c, '邀请的好友注册成功了'), url: '/packageProfile/myTeam/myTeam' },
  { test: (t) => has(t, '加入公会成功', '加入公会申请失败', '退出公会成功', '退出公会失败', '退出公会通知'), url: '/packageProfile/myGuild' },
  { test: (t) => has(t, '退会申请待审核', '公会申请待审核'), url: '/packageProfile/guildCenter/guildManager' },
  { test: (t) => has(t, '认证通知'), url: '/packageLive/pages/streamerVerification' },
]

/** Ids longer than a double holds exactly: a bare number after `contentId`, `commentId` or `ordersId` becomes a text. */
export function quoteLongIds(extra: string): string {
  return extra.replace(/("(?:contentId|commentId|ordersId)"\s*:\s*)(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/g, '$1"$2"')
}

function parseExtra(extra: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(quoteLongIds(extra))
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

function idText(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,32}$/.test(text) ? text : null
}

/** The page a system message is about, with its query; null when it leads nowhere. */
export function routeSystemMessage(record: Pick<MessageRecord, 'title' | 'content' | 'extra'>): string | null {
  const title = typeof record.title === 'string' ? record.title : ''
  const content = typeof record.content === 'string' ? record.content : ''
  const extra = typeof record.extra === 'string' ? record.extra : ''
  if (extra.trim() !== '') {
    const data = parseExtra(extra)
    if (!data) return null
    if (title.includes('战绩认证通知') && extra.includes('ordersId')) {
      const id = idText(data.ordersId)
      return id ? `${RECORD_STATE_PAGE}?orderId=${id}` : null
    }
    const id = idText(data.contentId)
    return id ? `${POST_PAGE}?id=${id}` : null
  }
  return SYSTEM_MESSAGE_ROUTES.find((row) => row.test(title, content))?.url ?? null
}
