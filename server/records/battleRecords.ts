// Battle records of the shooter game: a companion uploads the screenshots of a finished
// order of his, the review (set through a control route) passes, partly passes or refuses
// them, and a record not fully passed may be appealed once.
import { bodyOf, formatTime, okStatus, pageRecords, queryText } from '../core/kit'
import type { FieldShapes, HandlerResult, RegisterHandlers, StandinRequest } from '../core/types'
import { findGame } from '../home/service'
import { findOrder, isGameUid } from '../orders/service'
import { recordsState, type AppealRecord, type StoredRecord } from './model'
import { bad, positiveId, refuse, urlList } from './request'
import { applyVerdict, isRecordGame, MAX_APPEAL_TEXT, MAX_EVIDENCE, MAX_SCREENSHOTS } from './rules'

/** The caller's record (as its companion), or a refusal. */
function ownRecord(req: StandinRequest, find: (r: StoredRecord) => boolean): StoredRecord {
  const self = req.requireUser()
  // The `find` predicate carries no owner test of its own. Ownership is checked on the result, so
  // a new lookup added through this helper gets the check without repeating it.
  const record = recordsState(req.state).records.find(find)
  // A record that does not exist and one that belongs to another companion get the same message,
  // so a caller cannot tell the two cases apart. `refuse` never returns, which also narrows
  // `record` to a defined value for the return below.
  if (!record || record.starUserId !== self) refuse('战绩不存在')
  return record
}

const byOrder = (req: StandinRequest): StoredRecord => {
  const orderId = positiveId(queryText(req.query, 'orderId', 20), 'orderId')
  return ownRecord(req, (r) => r.orderId === orderId)
}

/**
 * Shapes a record for the replies by order and for the review route. The status goes out as text
 * here, while `myRecords` sends the number, so the two replies are not interchangeable for a
 * client. Items are copied one by one to keep the reply from sharing objects with the stored
 * record.
 */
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

/**
 * Renames `appealId` to `id` and passes the remaining fields on unchanged, so a field added to
 * `AppealRecord` appears in the replies without an edit here. The picture list is copied because
 * the spread alone would still share the stored array.
 */
function appealRow(a: AppealRecord): Record<string, unknown> {
  const { appealId, ...rest } = a
  return { id: appealId, ...rest, appealImageUrls: [...a.appealImageUrls] }
}

function upload(req: StandinRequest): HandlerResult {
  const self = req.requireUser()
  const b = bodyOf(req)
  const orderId = positiveId(b.orderId, 'orderId')
  const order = findOrder(req.state, orderId)
  // Only the user who took the order may upload for it; an unknown order and someone else's order
  // are answered alike.
  if (!order || order.takerId !== self) refuse('订单不存在')
  // An order whose game can no longer be found falls back to an empty name, which does not contain
  // the record game's name and is therefore refused.
  if (!isRecordGame(findGame(req.state, order.gameId)?.gameName ?? '')) refuse('该订单的游戏不支持上传战绩')
  if (order.state !== 2) refuse('订单完成后才能上传战绩')
  // The id may arrive as a number or as text: 12345 becomes "12345", and a missing or null value
  // becomes "", which the next line refuses.
  const gameUid = typeof b.starGameUid === 'string' ? b.starGameUid.trim() : String(b.starGameUid ?? '').trim()
  if (gameUid === '') refuse('请输入游戏ID')
  if (!isGameUid(gameUid)) refuse('游戏ID不允许包含特殊字符')
  const urls = urlList(b.imageUrls, MAX_SCREENSHOTS, 'imageUrls')
  if (urls.length === 0) refuse('请至少上传一张战绩截图')
  const s = recordsState(req.state)
  // Keeps one record per order. The lookups by order take the first match, so a second record
  // would stay hidden behind the first one. The check and the push run without an await between
  // them, so two uploads cannot interleave here.
  if (s.records.some((r) => r.orderId === orderId)) refuse('该订单已上传战绩')
  const now = formatTime(new Date())
  // The record and each of its pictures start at 1, under review. `bossGameUid` is taken from the
  // order at this moment, so the record keeps its own value from then on.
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
}

const detailByOrder = (req: StandinRequest): HandlerResult => okStatus(detail(byOrder(req)))

function appealDetail(req: StandinRequest): HandlerResult {
  const record = byOrder(req)
  // Appeals are stored oldest first, so the last entry is the latest. With an empty list the index
  // is -1, the value is undefined, and `latestAppeal` is left out of the reply altogether.
  const latest = record.appeals[record.appeals.length - 1]
  return okStatus({ ...detail(record), ...(latest ? { latestAppeal: appealRow(latest) } : {}) })
}

// the appeals newest first; the upload itself comes in `record`
function auditHistory(req: StandinRequest): HandlerResult {
  const recordId = positiveId(queryText(req.query, 'recordId', 20), 'recordId')
  const record = ownRecord(req, (r) => r.recordId === recordId)
  // `reverse` works in place, so it runs on a copy. Reversing the stored array would break
  // `appealDetail`, which reads its last entry as the latest.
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
}

function appeal(req: StandinRequest): HandlerResult {
  const b = bodyOf(req)
  const recordId = positiveId(b.recordId, 'recordId')
  const record = ownRecord(req, (r) => r.recordId === recordId)
  const reason = typeof b.appealReason === 'string' ? b.appealReason : String(b.appealReason ?? '')
  if (reason === '') refuse('请输入申诉说明')
  if (reason.length > MAX_APPEAL_TEXT) refuse('申诉说明长度不能超过500字')
  const urls = urlList(b.appealImageUrls, MAX_EVIDENCE, 'appealImageUrls')
  // This test has to come before the next one: a pending appeal also makes the list non-empty, and
  // the caller would then be told the appeal was used up instead of still waiting.
  if (record.appeals.some((a) => a.appealStatus === 0)) refuse('申诉审核中，请耐心等待')
  if (record.appeals.length > 0) refuse('每条战绩仅可申诉一次')
  // Partly passed (2), refused (4) and withdrawn (5) records can be appealed. A record under
  // review (1) has no result to contest yet, and a passed one (3) has nothing to gain.
  if (![2, 4, 5].includes(record.recordStatus)) refuse('该战绩当前无需申诉')
  const s = recordsState(req.state)
  const now = formatTime(new Date())
  // The appeal's status 0 is what `applyVerdict` searches for to decide that a verdict answers an
  // appeal, and the record's own status moves to 0 along with it below. The two must change
  // together.
  record.appeals.push({ appealId: s.nextAppealId++, appealStatus: 0, appealReason: reason, appealImageUrls: urls, createTime: now, handledTime: '', handleResult: '' })
  record.recordStatus = 0
  record.lastAuditTime = now
  return okStatus()
}

// the caller's uploads, newest first; the screenshot addresses as one text
function myRecords(req: StandinRequest): HandlerResult {
  const self = req.requireUser()
  const b = bodyOf(req)
  // `filter` returns a new array, so the sort leaves the stored order alone. Record ids come from
  // a rising counter, so descending ids mean newest first.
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
}

// tests and the demo set the review's result: {orderId, result: "pass" | "partial" | "refuse", reason?, failed?: [picture indexes]}
function setReview(req: StandinRequest): HandlerResult {
  const b = bodyOf(req)
  const orderId = positiveId(b.orderId, 'orderId')
  const record = recordsState(req.state).records.find((r) => r.orderId === orderId)
  if (!record) refuse('战绩不存在')
  const result = b.result
  if (result !== 'pass' && result !== 'partial' && result !== 'refuse') bad('result 应为 pass、partial 或 refuse')
  // Entries are turned into numbers and those that are not whole are dropped: ["1", 2, "x"]
  // becomes [1, 2]. Indexes count from 0 and matter only for "partial". With three pictures and
  // failed [1], the pictures get 3, 2, 3 and the record gets 2.
  const failed = Array.isArray(b.failed) ? b.failed.map(Number).filter((n) => Number.isInteger(n)) : []
  const reason = typeof b.reason === 'string' ? b.reason.slice(0, 200) : ''
  // With an appeal pending, the verdict closes that appeal and leaves the `initialAi` fields as
  // they were. Without one, it is stored as the automatic review's result as well.
  applyVerdict(record, result, reason, failed, formatTime(new Date()))
  return okStatus(detail(record))
}

const PAGE_QUERY: FieldShapes = { pageNo: 'number', pageSize: 'number' }
const ORDER_QUERY: FieldShapes = { orderId: 'number' }

const handlers: RegisterHandlers = (router) => {
  router.post('/vzo_fast/app/battleRecord/upload', upload, { body: { orderId: 'number', starGameUid: 'text', imageUrls: 'texts' } })
  router.get('/vzo_fast/app/battleRecord/detailByOrder', detailByOrder, { query: ORDER_QUERY })
  router.get('/vzo_fast/app/battleRecord/appealDetailByOrder', appealDetail, { query: ORDER_QUERY })
  router.get('/vzo_fast/app/battleRecord/auditHistory', auditHistory, { query: { recordId: 'number', ...PAGE_QUERY } })
  router.post('/vzo_fast/app/battleRecord/appeal', appeal, { body: { recordId: 'number', appealReason: 'text', appealImageUrls: 'texts' } })
  router.post('/vzo_fast/app/battleRecord/page', myRecords, { body: PAGE_QUERY })
  router.post('/__standin/battleRecords/review', setReview, { body: { orderId: 'number', result: 'text', reason: 'text', failed: 'list' } })
}

export default handlers
