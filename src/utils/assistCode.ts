// Lottery assist codes: "【" + activity id, task id, asking user's id and task kind, each
// in base 62, joined by "-" + "】". Numbers have no upper bound, so they are BigInts.
import { log } from '@/platform/log'

export const BASE62_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
export const ASSIST_CODE_OPEN = '【'
export const ASSIST_CODE_CLOSE = '】'
export const ASSIST_CODE_SEPARATOR = '-'
/** The task kind a code without one gets. */
export const DEFAULT_TASK_DICT_ID = '1005'

// Clipboard text comes from any app: refuse what no real code looks like before
// doing arithmetic on it.
const MAX_TEXT_LENGTH = 4096
const MAX_FIELD_LENGTH = 40

const DIGIT_VALUES = new Map<string, bigint>([...BASE62_ALPHABET].map((ch, i) => [ch, BigInt(i)]))
const SIXTY_TWO = BigInt(62)
const ZERO = BigInt(0)

export interface AssistCodeFields {
  id: string
  taskId: string
  ownerUserId: string
  taskDictId: string
}

/** Base-62 text of a whole number; a negative number by its magnitude. */
export function encodeBase62(value: number | bigint): string {
  if (typeof value === 'number' && !Number.isInteger(value)) throw new RangeError('encodeBase62: not a whole number')
  let n = BigInt(value)
  if (n < ZERO) n = -n
  if (n === ZERO) return '0'
  let out = ''
  while (n > ZERO) {
    out = BASE62_ALPHABET[Number(n % SIXTY_TWO)] + out
    n /= SIXTY_TWO
  }
  return out
}

/** The exact number a base-62 text spells; "" is 0. */
export function decodeBase62(text: string): bigint {
  let value = ZERO
  for (const ch of text) {
    const digit = DIGIT_VALUES.get(ch)
    if (digit === undefined) throw new Error('无效的62进制字符: ' + ch)
    value = value * SIXTY_TWO + digit
  }
  return value
}

function missing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** The code for a task of an activity asked by a user. */
export function encodeAssistCode(id: unknown, taskId: unknown, ownerUserId: unknown, taskDictId?: unknown): string {
  try {
    if (missing(id) || missing(taskId) || missing(ownerUserId)) throw new Error('缺少必要参数：id, taskId, ownerUserId')
    const kind = taskDictId === undefined || taskDictId === null || String(taskDictId).trim() === '' ? DEFAULT_TASK_DICT_ID : taskDictId
    const texts = [id, taskId, ownerUserId, kind].map((v) => String(v).trim())
    if (!texts.every((t) => /^\d+$/.test(t))) throw new Error('参数必须为有效数字')
    return ASSIST_CODE_OPEN + texts.map((t) => encodeBase62(BigInt(t))).join(ASSIST_CODE_SEPARATOR) + ASSIST_CODE_CLOSE
  } catch (err) {
    log.warn('生成助力口令失败:', (err as Error).message)
    throw err
  }
}

function candidateOf(text: string): string {
  if (!text.includes('\n')) return text
  const line = text.split('\n').find((l) => l.includes(ASSIST_CODE_OPEN) && l.includes(ASSIST_CODE_CLOSE))
  return line === undefined ? text : line.trim()
}

/** The four numbers of a code as decimal texts, or null for anything else. Never throws. */
export function parseAssistCode(text: unknown): AssistCodeFields | null {
  try {
    if (typeof text !== 'string' || text === '' || text.length > MAX_TEXT_LENGTH) return null
    const candidate = candidateOf(text)
    const open = candidate.indexOf(ASSIST_CODE_OPEN)
    const close = candidate.indexOf(ASSIST_CODE_CLOSE)
    if (open < 0 || close < 0 || open >= close) return null
    const inner = candidate.slice(open + ASSIST_CODE_OPEN.length, close)
    if (inner === '') return null
    const fields = inner.split(ASSIST_CODE_SEPARATOR)
    if (fields.length !== 4) {
      log.warn('口令格式错误：参数数量不正确', fields.length)
      return null
    }
    if (fields.some((f) => f.length > MAX_FIELD_LENGTH)) {
      log.warn('解码参数失败:', '参数过长')
      return null
    }
    let values: string[]
    try {
      values = fields.map((f) => decodeBase62(f).toString())
    } catch (err) {
      log.warn('解码参数失败:', (err as Error).message)
      return null
    }
    const [id, taskId, ownerUserId, taskDictId] = values
    if ([id, taskId, ownerUserId].some((v) => v === '' || v === '0')) return null
    return { id, taskId, ownerUserId, taskDictId }
  } catch (err) {
    log.warn('解析助力口令失败:', (err as Error)?.message ?? err)
    return null
  }
}
