// The skill form's rules as the server checks them: a game of the catalogue, short
// labels, service hours of an hour at least, 1 to 10 prices, pictures and the voice that
// are uploads of ours (or what the listing already had), the voice's length read from
// the file itself.
import { findFile } from '../core/files'
import type { StandinRequest } from '../core/types'
import { MAX_VOICE_SECONDS, recordingSeconds } from '../files/service'
import { findGame, type ListingRecord } from './model'

export const MAX_PRICE_ROWS = 10
export const MAX_PRICE = 5000
export const MAX_HOMEPAGE_PICTURES = 5
const MAX_SHORT = 15
const MAX_ORDER_LEVEL = 600
const MAX_DETAILS = 300
export const ID = /^\d{1,12}$/
const TIME = /^([01]\d|2[0-3]):([0-5]\d)~([01]\d|2[0-3]):([0-5]\d)$/

/** A field given as text or a number, as text; "" for anything else. */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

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

export interface PriceRow {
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
    const priceType = asText(r.priceType).trim()
    if (priceType === '') return '请输入接单名称'
    if (priceType.length > MAX_SHORT) return '订单名称不能超过15个字'
    const moneyText = asText(r.money).trim()
    const money = Number(moneyText)
    if (moneyText === '' || !Number.isFinite(money)) return '发布价格格式不正确'
    if (money < 0) return '发布价格不能小于0'
    if (money > MAX_PRICE) return '发布价格不能超过5000'
    const idText = asText(r.id)
    rows.push({ id: ID.test(idText) ? Number(idText) : null, priceType, money: Math.round(money * 100) / 100 })
  }
  return rows
}

function minutesOf(hh: string, mm: string): number {
  return Number(hh) * 60 + Number(mm)
}

/** The voice introduction's length in seconds (0 without one), or the refusal text. */
function voiceSeconds(req: StandinRequest, voice: string, before: ListingRecord | null): number | string {
  if (voice === '') return 0
  if (before && voice === before.voiceIntroduce) return before.sec
  const path = ownPath(req, voice)
  const file = path ? findFile(path) : null
  if (!file || !file.contentType.startsWith('audio/')) return '语音介绍无效，请重新录制'
  const sec = recordingSeconds({ fieldname: 'file', filename: path ?? '', mimetype: file.contentType, data: file.data })
  return sec > MAX_VOICE_SECONDS ? '录音不能超过60秒' : sec
}

export interface CheckedListing {
  gameId: number
  fields: Pick<ListingRecord, 'myLevel' | 'orderLevel' | 'orderTakingArea' | 'orderTakingTime' | 'details' | 'homepageImg' | 'detailImg' | 'voiceIntroduce' | 'sec'>
  rows: PriceRow[]
}

/** The body checked against the form's rules; a refusal text when it breaks one. */
export function checkListing(req: StandinRequest, body: Record<string, unknown>, before: ListingRecord | null): CheckedListing | string {
  const gameText = asText(body.gameId).trim()
  const game = ID.test(gameText) ? findGame(req.state, Number(gameText)) : undefined
  if (!game) return '请选择陪练游戏'
  const myLevel = asText(body.myLevel)
  const orderTakingArea = asText(body.orderTakingArea)
  const orderLevel = asText(body.orderLevel)
  // list-mode values are labels joined with ","; each label is short
  if (myLevel.split(',').some((p) => p.length > MAX_SHORT)) return '我的段位不能超过15个字'
  if (orderTakingArea.split(',').some((p) => p.length > MAX_SHORT)) return '接单大区不能超过15个字'
  if (orderLevel.length > MAX_ORDER_LEVEL || orderLevel.split(',').some((p) => p.length > MAX_SHORT)) return '接单段位不能超过15个字'
  const keptPictures = before ? [...before.homepageImg.split(','), ...(before.detailImg ?? '').split(',')].filter(Boolean) : []
  const homepage = pictures(req, asText(body.homepageImg), MAX_HOMEPAGE_PICTURES, keptPictures)
  if (homepage === null) return '主页图无效，请重新上传'
  if (homepage.length === 0) return '请上传主页图'
  const detail = pictures(req, asText(body.detailImg), 1, keptPictures)
  if (detail === null) return '详情图无效，请重新上传'
  const time = TIME.exec(asText(body.orderTakingTime))
  if (!time) return '请选择开始时间和结束时间'
  if (minutesOf(time[3], time[4]) - minutesOf(time[1], time[2]) < 60) return '结束时间必须大于开始时间一个小时以上'
  const rows = priceRows(body.orderTypes)
  if (typeof rows === 'string') return rows
  const details = asText(body.details)
  if (details.length > MAX_DETAILS) return '个人简介不能超过300个字'
  const voice = asText(body.voiceIntroduce)
  const sec = voiceSeconds(req, voice, before)
  if (typeof sec === 'string') return sec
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

