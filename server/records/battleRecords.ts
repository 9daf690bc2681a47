// Battle records of the shooter game: a companion uploads the screenshots of a finished
// order of his, the review (set through a control route) passes, partly passes or refuses
// them, and a record not fully passed may be appealed once.
import { failStatus, okStatus, pageRecords, reply } from '../core/reply'
import type { FieldShapes, RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { findGame } from '../home/service'
import { ordersState, type OrderRecord } from '../orders/service'
import { formatTime, queryText } from '../core/kit'

/** Only this game keeps battle records. */
export const RECORD_GAME = '三角洲'
export const MAX_SCREENSHOTS = 10
export const MAX_EVIDENCE = 5
export const MAX_APPEAL_TEXT = 500

const GAME_ID = /^[\u4e00-\u9fa5A-Za-z0-9 _-]+$/
const MAX_URL = 500

interface RecordItem {
  imageUrl: string
  status: number
  initialAiStatus: number
}

interface AppealRecord {
  appealId: number
  /** 0 under review, 1 passed, 2 partly passed, 3 refused */
  appealStatus: number
  appealReason: string
  appealImageUrls: string[]
  createTime: string
  handledTime: string
  handleResult: string
}

export interface StoredRecord {
  recordId: number
  orderId: number
  starUserId: number
  starGameUid: string
  bossGameUid: string
  items: RecordItem[]
  /** 0 appealed, 1 under review, 2 partly passed, 3 passed, 4 refused, 5 withdrawn */
  recordStatus: number
  failReason: string
  initialAiStatus: number
  initialAiReason: string
  initialAiTime: string
  createTime: string
  lastAuditTime: string
  appeals: AppealRecord[]
}

interface RecordsState {
  records: StoredRecord[]
  nextRecordId: number
  nextAppealId: number
}

function recordsState(state: StandinState): RecordsState {
  return state.slice('battleRecords', () => ({ records: [], nextRecordId: 5001, nextAppealId: 1 }))
}

/** The record status of an order, null while it has none (the received orders show it). */
export function recordStatusOfOrder(state: StandinState, orderId: number): number | null {
  return recordsState(state).records.find((r) => r.orderId === orderId)?.recordStatus ?? null
}

function refuse(msg: string): never {
  throw reply(200, failStatus(500, msg))
}

function bad(msg: string): never {
  throw reply(400, failStatus(400, msg))
}

function positiveId(value: unknown, name: string): number {
  const n = Number(value)
  if (value === undefined || value === null || value === '' || !Number.isInteger(n) || n <= 0) bad(`${name} 不正确`)
  return n
}

function urlList(value: unknown, max: number, name: string): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) bad(`${name} 应为列表`)
  const urls = value.map((v) => String(v).trim())
  if (urls.length > max) refuse(`最多上传${max}张图片`)
  if (urls.some((u) => u === '' || u.length > MAX_URL || !/^(https?:\/\/|\/)/.test(u))) bad(`${name} 含无效的图片地址`)
  return urls
}

/** The caller's record (as its companion), or a refusal. */
function ownRecord(req: StandinRequest, find: (r: StoredRecord) => boolean): StoredRecord {
  const self = req.requireUser()
  const record = recordsState(req.state).records.find(find)
  if (!record || record.starUserId !== self) refuse('战绩不存在')
  return record
}

function detail(record: StoredRecord): Record<string, unknown> {
  return {
    recordId: record.recordId,
    orderId: record.orderId,
    recordStatus: String(record.recordStatus),
    failReason: record.failReason,
    starGameUid: record.starGameUid,
    items: record.items.map((i) => ({ ...i })),
  }
}

function appealRow(a: AppealRecord): Record<string, unknown> {
  const { appealId, ...rest } = a
  return { id: appealId, ...rest, appealImageUrls: [...a.appealImageUrls] }
}

function isRecordGame(state: StandinState, order: OrderRecord): boolean {
  return (findGame(state, order.gameId)?.gameName ?? '').includes(RECORD_GAME)
}

type Verdict = 'pass' | 'partial' | 'refuse'

/** Sets the result of the running review: the pending appeal's when there is one, else the automatic one's. */
export function applyVerdict(record: StoredRecord, verdict: Verdict, reason: string, failed: number[], now: string): void {
  const itemVerdict = (i: number) => (verdict === 'refuse' || (verdict === 'partial' && failed.includes(i)) ? 2 : 3)
  const recordStatus = verdict === 'pass' ? 3 : verdict === 'partial' ? 2 : 4
  const pending = record.appeals.find((a) => a.appealStatus === 0)
  if (pending) {
    pending.appealStatus = verdict === 'pass' ? 1 : verdict === 'partial' ? 2 : 3
    pending.handledTime = now
    pending.handleResult = reason
  } else {
    record.initialAiStatus = recordStatus
    record.initialAiReason = reason
    record.initialAiTime = now
    record.items.forEach((item, i) => (item.initialAiStatus = itemVerdict(i)))
  }
  record.items.forEach((item, i) => (item.status = itemVerdict(i)))
  record.recordStatus = recordStatus
  record.failReason = verdict === 'pass' ? '' : reason
  record.lastAuditTime = now
}

const PAGE_QUERY: FieldShapes = { pageNo: 'number', pageSize: 'number' }

const handlers: RegisterHandlers = (router) => {
  router.post(
    '/vzo_fast/app/battleRecord/upload',
    (req) => {
      const self = req.requireUser()
      const b = req.body as Record<string, unknown>
      const orderId = positiveId(b.orderId, 'orderId')
      const order = ordersState(req.state).orders.find((o) => o.ordersId === orderId)
      if (!order || order.takerId !== self) refuse('订单不存在')
      if (!isRecordGame(req.state, order)) refuse('该订单的游戏不支持上传战绩')
      if (order.state !== 2) refuse('订单完成后才能上传战绩')
      const gameUid = typeof b.starGameUid === 'string' ? b.starGameUid.trim() : String(b.starGameUid ?? '').trim()
      if (gameUid === '') refuse('请输入游戏ID')
      if (gameUid.length > 20 || !GAME_ID.test(gameUid)) refuse('游戏ID不允许包含特殊字符')
      const urls = urlList(b.imageUrls, MAX_SCREENSHOTS, 'imageUrls')
      if (urls.length === 0) refuse('请至少上传一张战绩截图')
      const s = recordsState(req.state)
      if (s.records.some((r) => r.orderId === orderId)) refuse('该订单已上传战绩')
      const now = formatTime(new Date())
      s.records.push({
        recordId: s.nextRecordId++,
        orderId,
        starUserId: self,
        starGameUid: gameUid,
        bossGameUid: order.bossGameUid,
        items: urls.map((imageUrl) => ({ imageUrl, status: 1, initialAiStatus: 1 })),
        recordStatus: 1,
        failReason: '',
        initialAiStatus: 1,
        initialAiReason: '',
        initialAiTime: '',
        createTime: now,
        lastAuditTime: now,
        appeals: [],
      })
      return okStatus()
    },
    { body: { orderId: 'number', starGameUid: 'text', imageUrls: 'texts' } },
  )

  router.get(
    '/vzo_fast/app/battleRecord/detailByOrder',
    (req) => {
      const orderId = positiveId(queryText(req.query, 'orderId', 20), 'orderId')
      return okStatus(detail(ownRecord(req, (r) => r.orderId === orderId)))
    },
    { query: { orderId: 'number' } },
  )

  router.get(
    '/vzo_fast/app/battleRecord/appealDetailByOrder',
    (req) => {
      const orderId = positiveId(queryText(req.query, 'orderId', 20), 'orderId')
      const record = ownRecord(req, (r) => r.orderId === orderId)
      const latest = record.appeals[record.appeals.length - 1]
      return okStatus({ ...detail(record), ...(latest ? { latestAppeal: appealRow(latest) } : {}) })
    },
    { query: { orderId: 'number' } },
  )

  // the appeals newest first; the upload itself comes in `record`
  router.get(
    '/vzo_fast/app/battleRecord/auditHistory',
    (req) => {
      const recordId = positiveId(queryText(req.query, 'recordId', 20), 'recordId')
      const record = ownRecord(req, (r) => r.recordId === recordId)
      const rows = [...record.appeals].reverse().map(appealRow)
      return okStatus({
        record: {
          recordId: record.recordId,
          starGameUid: record.starGameUid,
          items: record.items.map((i) => ({ ...i })),
          initialAiStatus: record.initialAiStatus,
          initialAiReason: record.initialAiReason,
          initialAiTime: record.initialAiTime,
          createTime: record.createTime,
        },
        ...pageRecords(rows, queryText(req.query, 'pageNo', 6), queryText(req.query, 'pageSize', 6)),
      })
    },
    { query: { recordId: 'number', ...PAGE_QUERY } },
  )

  router.post(
    '/vzo_fast/app/battleRecord/appeal',
    (req) => {
      const b = req.body as Record<string, unknown>
      const recordId = positiveId(b.recordId, 'recordId')
      const record = ownRecord(req, (r) => r.recordId === recordId)
      const reason = typeof b.appealReason === 'string' ? b.appealReason : String(b.appealReason ?? '')
      if (reason === '') refuse('请输入申诉说明')
      if (reason.length > MAX_APPEAL_TEXT) refuse('申诉说明长度不能超过500字')
      const urls = urlList(b.appealImageUrls, MAX_EVIDENCE, 'appealImageUrls')
      if (record.appeals.some((a) => a.appealStatus === 0)) refuse('申诉审核中，请耐心等待')
      if (record.appeals.length > 0) refuse('每条战绩仅可申诉一次')
      if (![2, 4, 5].includes(record.recordStatus)) refuse('该战绩当前无需申诉')
      const s = recordsState(req.state)
      const now = formatTime(new Date())
      record.appeals.push({ appealId: s.nextAppealId++, appealStatus: 0, appealReason: reason, appealImageUrls: urls, createTime: now, handledTime: '', handleResult: '' })
      record.recordStatus = 0
      record.lastAuditTime = now
      return okStatus()
    },
    { body: { recordId: 'number', appealReason: 'text', appealImageUrls: 'texts' } },
  )

  // the caller's uploads, newest first; the screenshot addresses as one text
  router.post(
    '/vzo_fast/app/battleRecord/page',
    (req) => {
      const self = req.requireUser()
      const b = req.body as Record<string, unknown>
      const rows = recordsState(req.state)
        .records.filter((r) => r.starUserId === self)
        .sort((x, y) => y.recordId - x.recordId)
        .map((r) => ({
          recordId: r.recordId,
          orderId: r.orderId,
          status: r.recordStatus,
          starGameUid: r.starGameUid,
          bossGameUid: r.bossGameUid,
          imageUrls: r.items.map((i) => i.imageUrl).join(','),
          lastAuditTime: r.lastAuditTime,
        }))
      return okStatus(pageRecords(rows, b.pageNo, b.pageSize))
    },
    { body: PAGE_QUERY },
  )

  // tests and the demo set the review's result: {orderId, result: "pass" | "partial" | "refuse", reason?, failed?: [picture indexes]}
  router.post(
    '/__standin/battleRecords/review',
    (req) => {
      const b = req.body as Record<string, unknown>
      const orderId = positiveId(b.orderId, 'orderId')
      const record = recordsState(req.state).records.find((r) => r.orderId === orderId)
      if (!record) refuse('战绩不存在')
      const result = b.result
      if (result !== 'pass' && result !== 'partial' && result !== 'refuse') bad('result 应为 pass、partial 或 refuse')
      const failed = Array.isArray(b.failed) ? b.failed.map(Number).filter((n) => Number.isInteger(n)) : []
      const reason = typeof b.reason === 'string' ? b.reason.slice(0, 200) : ''
      applyVerdict(record, result, reason, failed, formatTime(new Date()))
      return okStatus(detail(record))
    },
    { body: { orderId: 'number', result: 'text', reason: 'text', failed: 'list' } },
  )
}

export default handlers
