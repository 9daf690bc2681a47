// A host's broadcasts: the end report with the figures of the one just ended, and the
// statistics of a day, an ISO week or a month. Every figure comes from the server's own
// records (room records, who entered, gifts, follows); the acting host is the token's.
import { bodyOf, failStatus, formatTime, okStatus, reply } from '../core/kit'
import type { Handler, RegisterHandlers, StandinState } from '../core/types'
import { giftsReceived } from '../community/service'
import { loadFixture } from '../core/state'
import { usersState } from '../users/service'
import { liveRoom } from './live'
import { roomsState, type RoomRecord } from './model'
import { closeRoom } from './roomLife'
import { visitorCount } from './visitors'

// the catalogue's prices, read from its seed: the gifts domain itself asks the rooms domain
// about gifts given in a room, so this domain does not ask it back
type CatalogueRow = { giftId: number; giftName: string; giftMoney: number }
const catalogue = (state: StandinState): CatalogueRow[] => state.slice('roomGiftPrices', () => loadFixture<{ catalogue: CatalogueRow[] }>('gifts').catalogue)
function giftPrice(state: StandinState, gift: { giftId?: number; giftName?: string }): number {
  const rows = catalogue(state)
  return (rows.find((c) => c.giftId === gift.giftId) ?? rows.find((c) => c.giftName === gift.giftName))?.giftMoney ?? 0
}

const parse = (time: string): number => new Date(time.replace(' ', 'T')).getTime()
const within = (time: string, from: number, to: number): boolean => {
  const t = parse(time)
  return t >= from && t < to
}

function durationText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000))
  return [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map((n) => String(n).padStart(2, '0')).join(':')
}

/** The figures of one broadcast, counted over its own time. */
export function broadcastFigures(state: StandinState, record: RoomRecord): Record<string, unknown> {
  const endTime = record.endedAt ?? ''
  const from = parse(record.openedAt)
  const to = endTime ? parse(endTime) + 1000 : Date.now() + 1000
  const gifts = giftsReceived(state, record.groupId).filter((g) => within(g.createTime, from, to))
  const newFollowers = usersState(state).follows.filter((f) => f.followUserId === record.groupId && within(f.time, from, to)).length
  return {
    startTime: record.openedAt,
    endTime,
    durationText: durationText((endTime ? parse(endTime) : Date.now()) - from),
    roomName: record.roomName,
    revenue: gifts.reduce((sum, g) => sum + giftPrice(state, g), 0),
    audienceCount: visitorCount(state, record.id),
    newFollowers,
    giftSenders: gifts.length,
  }
}

const ownRecords = (state: StandinState, hostId: number): RoomRecord[] => roomsState(state).rooms.filter((r) => r.groupId === hostId)

// the app's report that the broadcast is over: a room still open closes now
const end: Handler = (req) => {
  const self = req.requireUser()
  const b = bodyOf(req)
  const named = b.groupId === undefined || b.groupId === null ? '' : String(b.groupId).trim()
  if (named !== '' && named !== String(self)) return reply(403, failStatus(403, '只能结束自己的直播'))
  const open = liveRoom(req.state, self)
  if (open) closeRoom(req.state, open)
  const latest = ownRecords(req.state, self).sort((a, b2) => b2.id - a.id)[0]
  if (!latest) return failStatus(404, '没有直播记录')
  if (latest.live) {
    latest.live = false
    latest.endedAt = formatTime(new Date())
  }
  return okStatus(broadcastFigures(req.state, latest))
}

/** Monday 00:00 (local) of ISO week `week` of week-numbering year `year`. */
export function isoWeekStart(year: number, week: number): Date {
  const jan4 = new Date(year, 0, 4)
  const monday = new Date(year, 0, 4 - ((jan4.getDay() + 6) % 7))
  return new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + (week - 1) * 7)
}

const whole = (v: unknown, min: number, max: number): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : null
}

/** The period a statistics body names, as [from, to) in local time; a text when the body is wrong. */
export function statsPeriod(b: Record<string, unknown>): { from: Date; to: Date } | string {
  const type = Number(b.statsType)
  if (type === 1) {
    const m = typeof b.queryDate === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(b.queryDate) : null
    const from = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
    if (!m || !from || from.getMonth() !== Number(m[2]) - 1 || from.getDate() !== Number(m[3])) return 'queryDate 须为 YYYY-MM-DD'
    return { from, to: new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1) }
  }
  const year = whole(b.queryYear, 2000, 2100)
  if (year === null) return 'queryYear 须为年份'
  if (type === 2) {
    const week = whole(b.queryWeek, 1, 53)
    const from = week === null ? null : isoWeekStart(year, week)
    if (!from || (week === 53 && isoWeekStart(year + 1, 1).getTime() <= from.getTime())) return 'queryWeek 不在该年'
    return { from, to: new Date(from.getFullYear(), from.getMonth(), from.getDate() + 7) }
  }
  if (type === 3) {
    const month = whole(b.queryMonth, 1, 12)
    if (month === null) return 'queryMonth 须为 1 到 12'
    return { from: new Date(year, month - 1, 1), to: new Date(year, month, 1) }
  }
  return 'statsType 须为 1、2 或 3'
}

const stats: Handler = (req) => {
  const self = req.requireUser()
  const period = statsPeriod(bodyOf(req))
  if (typeof period === 'string') return reply(400, failStatus(400, period))
  const sessions = ownRecords(req.state, self)
    .filter((r) => within(r.openedAt, period.from.getTime(), period.to.getTime()))
    .sort((a, b) => parse(b.openedAt) - parse(a.openedAt))
    .map((r) => broadcastFigures(req.state, r))
  const totalRevenue = sessions.reduce((sum, s) => sum + Number(s.revenue), 0)
  return okStatus({ totalRevenue, sessions })
}

const handlers: RegisterHandlers = (router) => {
  router.post('/voiceroom/app/voiceroom/end', end, { body: { audienceCount: 'text', groupId: 'text' } })
  router.post('/voiceroom/app/voiceroom/stats', stats, {
    body: { statsType: 'number', queryDate: 'text', queryYear: 'number', queryWeek: 'number', queryMonth: 'number' },
  })
}

export default handlers
