// The skill form's own routes: the game names, a listing read back for editing, and
// saving a new or edited listing. A saved listing always goes (back) to review. The
// server checks what the form checks, and more: only a certified companion publishes,
// only the owner edits, pictures and the voice must be uploads of ours (or what the
// listing already had), and the voice's length is read from the file itself.
import { findFile } from '../core/files'
import { fail, ok, reply } from '../core/reply'
import type { FieldShapes, RegisterHandlers, StandinRequest } from '../core/types'
import { findGame, homeState, type ListingRecord, type ServiceTypeRecord } from './model'
import { MAX_VOICE_SECONDS, recordingSeconds } from '../files/service'
import { usersState } from '../users/service'

export const MAX_PRICE_ROWS = 10
export const MAX_PRICE = 5000
export const MAX_HOMEPAGE_PICTURES = 5
const MAX_SHORT = 15
const MAX_ORDER_LEVEL = 600
const MAX_DETAILS = 300
const MEMBER_RATE = 0.9
const ID = /^\d{1,12}$/
const TIME = /^([01]\d|2[0-3]):([0-5]\d)~([01]\d|2[0-3]):([0-5]\d)$/

const badShape = (msg: string) => reply(400, { code: 400, msg })
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const LISTING_BODY: FieldShapes = {
  classify: 'number',
  gameId: 'number',
  myLevel: 'text',
  orderLevel: 'text',
  orderTakingTime: 'text',
  orderTakingArea: 'text',
  money: 'text',
  orderTypes: 'list',
  voiceIntroduce: 'text',
  sec: 'text',
  homepageImg: 'text',
  detailImg: 'text',
  longitude: 'text',
  latitude: 'text',
  city: 'text',
  id: 'number',
  details: 'text',
  unit: 'text',
  label: 'text',
}

/** The path of an address on this stand-in ("/uploads/..."), or null for another host. */
function ownPath(req: StandinRequest, address: string): string | null {
  if (address.startsWith('/')) return address
  return address.startsWith(req.origin + '/') ? address.slice(req.origin.length) : null
}

function isOurUpload(req: StandinRequest, address: string, kind: 'image' | 'audio'): boolean {
  const path = ownPath(req, address)
  const file = path ? findFile(path) : null
  return file !== null && file.contentType.startsWith(kind + '/')
}

/** 0..max addresses joined with ","; each an upload of ours or one the listing already had. */
function pictures(req: StandinRequest, value: string, max: number, kept: string[]): string[] | null {
  if (value === '') return []
  const list = value.split(',')
  if (list.length > max) return null
  return list.every((a) => a.length <= 500 && (kept.includes(a) || isOurUpload(req, a, 'image'))) ? list : null
}

interface PriceRow {
  id: number | null
  priceType: string
  money: number
}

function priceRows(value: unknown): PriceRow[] | string {
  if (!Array.isArray(value) || value.length < 1) return '请设置至少一项接单价格'
  if (value.length > MAX_PRICE_ROWS) return '最多添加10条接单价格'
  const rows: PriceRow[] = []
  for (const raw of value) {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return 'orderTypes: each row must be an object'
    const r = raw as Record<string, unknown>
    const priceType = text(r.priceType).trim()
    if (priceType === '') return '请输入接单名称'
    if (priceType.length > MAX_SHORT) return '订单名称不能超过15个字'
    const moneyText = text(r.money).trim()
    const money = Number(moneyText)
    if (moneyText === '' || !Number.isFinite(money)) return '发布价格格式不正确'
    if (money < 0) return '发布价格不能小于0'
    if (money > MAX_PRICE) return '发布价格不能超过5000'
    const idText = text(r.id)
    rows.push({ id: ID.test(idText) ? Number(idText) : null, priceType, money: Math.round(money * 100) / 100 })
  }
  return rows
}

function minutesOf(hh: string, mm: string): number {
  return Number(hh) * 60 + Number(mm)
}

interface CheckedListing {
  gameId: number
  fields: Pick<ListingRecord, 'myLevel' | 'orderLevel' | 'orderTakingArea' | 'orderTakingTime' | 'details' | 'homepageImg' | 'detailImg' | 'voiceIntroduce' | 'sec'>
  rows: PriceRow[]
}

/** The body checked against the form's rules; a refusal text when it breaks one. */
function checkListing(req: StandinRequest, body: Record<string, unknown>, before: ListingRecord | null): CheckedListing | string {
  const gameText = text(body.gameId).trim()
  const game = ID.test(gameText) ? findGame(req.state, Number(gameText)) : undefined
  if (!game) return '请选择陪练游戏'
  const myLevel = text(body.myLevel)
  const orderTakingArea = text(body.orderTakingArea)
  const orderLevel = text(body.orderLevel)
  // list-mode values are labels joined with ","; each label is short
  if (myLevel.split(',').some((p) => p.length > MAX_SHORT)) return '我的段位不能超过15个字'
  if (orderTakingArea.split(',').some((p) => p.length > MAX_SHORT)) return '接单大区不能超过15个字'
  if (orderLevel.length > MAX_ORDER_LEVEL || orderLevel.split(',').some((p) => p.length > MAX_SHORT)) return '接单段位不能超过15个字'
  const keptPictures = before ? [...before.homepageImg.split(','), ...(before.detailImg ?? '').split(',')].filter(Boolean) : []
  const homepage = pictures(req, text(body.homepageImg), MAX_HOMEPAGE_PICTURES, keptPictures)
  if (homepage === null) return '主页图无效，请重新上传'
  if (homepage.length === 0) return '请上传主页图'
  const detail = pictures(req, text(body.detailImg), 1, keptPictures)
  if (detail === null) return '详情图无效，请重新上传'
  const time = TIME.exec(text(body.orderTakingTime))
  if (!time) return '请选择开始时间和结束时间'
  if (minutesOf(time[3], time[4]) - minutesOf(time[1], time[2]) < 60) return '结束时间必须大于开始时间一个小时以上'
  const rows = priceRows(body.orderTypes)
  if (typeof rows === 'string') return rows
  const details = text(body.details)
  if (details.length > MAX_DETAILS) return '个人简介不能超过300个字'
  const voice = text(body.voiceIntroduce)
  let sec = 0
  if (voice !== '') {
    if (before && voice === before.voiceIntroduce) sec = before.sec
    else {
      const path = ownPath(req, voice)
      const file = path ? findFile(path) : null
      if (!file || !file.contentType.startsWith('audio/')) return '语音介绍无效，请重新录制'
      sec = recordingSeconds({ fieldname: 'file', filename: path ?? '', mimetype: file.contentType, data: file.data })
      if (sec > MAX_VOICE_SECONDS) return '录音不能超过60秒'
    }
  }
  return {
    gameId: game.id,
    fields: {
      myLevel,
      orderLevel,
      orderTakingArea,
      orderTakingTime: time[0],
      details,
      homepageImg: homepage.join(','),
      detailImg: detail.join(','),
      voiceIntroduce: voice,
      sec,
    },
    rows,
  }
}

function isCertified(req: StandinRequest, userId: number): boolean {
  return usersState(req.state).certifications.some((c) => c.userId === userId && c.status === 1)
}

function nextId(values: number[], floor: number): number {
  return values.reduce((m, v) => Math.max(m, v), floor) + 1
}

/** Rows as stored: a row keeps its id when the listing had it, a new row gets one. */
function storeRows(listing: ListingRecord, rows: PriceRow[], all: ListingRecord[]): ServiceTypeRecord[] {
  let next = nextId(all.flatMap((l) => l.orderTypes.map((t) => t.id)), listing.id * 10)
  return rows.map((r) => {
    const known = r.id !== null && listing.orderTypes.some((t) => t.id === r.id)
    return {
      id: known && r.id !== null ? r.id : next++,
      orderTakingId: listing.id,
      priceType: r.priceType,
      money: r.money,
      memberMoney: Math.floor(r.money * MEMBER_RATE * 100) / 100,
    }
  })
}

function applyListing(listing: ListingRecord, checked: CheckedListing, all: ListingRecord[]): void {
  Object.assign(listing, checked.fields)
  listing.gameId = checked.gameId
  listing.orderTypes = storeRows(listing, checked.rows, all)
  const cheapest = listing.orderTypes.reduce((m, t) => Math.min(m, t.money), Infinity)
  listing.money = cheapest
  listing.memberMoney = Math.floor(cheapest * MEMBER_RATE * 100) / 100
  listing.status = 1
  listing.content = ''
}

function nowText(): string {
  const d = new Date(Date.now() + 8 * 3600 * 1000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

const bodyOf = (req: StandinRequest): Record<string, unknown> => (Array.isArray(req.body) ? {} : req.body)

/** The listing as the form reads it back. */
function editView(req: StandinRequest, l: ListingRecord): Record<string, unknown> {
  const game = findGame(req.state, l.gameId)
  return {
    id: l.id,
    userId: l.userId,
    classify: l.classify ?? 1,
    gameId: l.gameId,
    game: game ? { id: game.id, gameName: game.gameName, gameImg: game.gameImg } : null,
    myLevel: l.myLevel,
    orderLevel: l.orderLevel ?? '',
    orderTakingArea: l.orderTakingArea ?? '',
    orderTakingTime: l.orderTakingTime ?? '',
    money: l.money,
    orderTypes: l.orderTypes.map((t) => ({ id: t.id, orderTakingId: t.orderTakingId, priceType: t.priceType, money: t.money })),
    voiceIntroduce: l.voiceIntroduce,
    sec: l.sec,
    homepageImg: l.homepageImg,
    detailImg: l.detailImg ?? '',
    details: l.details,
    label: l.label,
    status: l.status,
    unit: '单',
  }
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/orderTaking/queryTakingOrder', (req) => {
    const userId = req.requireUser()
    const id = text(req.query.id)
    if (!ID.test(id)) return badShape('queryTakingOrder: id must be a listing id')
    const listing = homeState(req.state).listings.find((l) => l.id === Number(id))
    // another user's listing is answered like a missing one
    if (!listing || listing.userId !== userId) return fail(500, '技能不存在')
    return ok(editView(req, listing))
  }, { query: { id: 'text' } })

  router.post('/vzo_fast/app/orderTaking/insertOrderTaking', (req) => {
    const userId = req.requireUser()
    if (!isCertified(req, userId)) return fail(500, '请先完成陪玩师认证')
    const checked = checkListing(req, bodyOf(req), null)
    if (typeof checked === 'string') return fail(500, checked)
    const all = homeState(req.state).listings
    const listing: ListingRecord = {
      id: nextId(all.map((l) => l.id), 3000),
      userId,
      gameId: checked.gameId,
      myLevel: '',
      money: 0,
      memberMoney: 0,
      orderScore: 5,
      count: 0,
      details: '',
      label: '',
      voiceIntroduce: '',
      sec: 0,
      status: 1,
      isRecommend: 0,
      avgKillCount: 0,
      homepageImg: '',
      createTime: nowText(),
      classify: 1,
      orderTypes: [],
    }
    applyListing(listing, checked, all)
    all.push(listing)
    return ok({ id: listing.id })
  }, { body: LISTING_BODY })

  router.post('/vzo_fast/app/orderTaking/updateTakingOrder', (req) => {
    const userId = req.requireUser()
    const body = bodyOf(req)
    const id = text(body.id)
    if (!ID.test(id)) return badShape('updateTakingOrder: id must be a listing id')
    const all = homeState(req.state).listings
    const listing = all.find((l) => l.id === Number(id))
    if (!listing || listing.userId !== userId) return fail(500, '技能不存在')
    if (!isCertified(req, userId)) return fail(500, '请先完成陪玩师认证')
    const checked = checkListing(req, body, listing)
    if (typeof checked === 'string') return fail(500, checked)
    applyListing(listing, checked, all)
    return ok({ id: listing.id })
  }, { body: LISTING_BODY })
}

export default handlers
