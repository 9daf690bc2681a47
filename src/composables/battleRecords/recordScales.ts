// The two status scales of battle records and the shapes the pages read them in: the
// record scale (review state, upload history) and the timeline scale (audit entries).
import type { BattleRecord, BattleRecordAppeal, BattleRecordItem } from '@/types/battleRecord'
import { assetUrl } from '@/utils/asset'

export type IconWord = 'yellow' | 'green' | 'red'

export interface ScaleEntry {
  title: string
  icon: IconWord | ''
  note: string
  color: string
}

// the titles are text on white: theme colours that read at 4.5:1
const YELLOW = 'var(--app-amber)'
const GREEN = 'var(--app-green)'
const RED = 'var(--app-red)'
const NONE: ScaleEntry = { title: '', icon: '', note: '', color: '' }

const RECORD_SCALE: Record<number, ScaleEntry> = {
  0: { title: '审核中', icon: 'yellow', note: '战绩审核中，请耐心等待', color: YELLOW },
  1: { title: '审核中', icon: 'yellow', note: '战绩审核中，请耐心等待', color: YELLOW },
  2: { title: '部分通过', icon: 'green', note: '', color: GREEN },
  3: { title: '已通过', icon: 'green', note: '审核通过，奖励已发放', color: GREEN },
  4: { title: '未通过', icon: 'red', note: '', color: RED },
  5: { title: '已下架', icon: 'red', note: '', color: RED },
}

const TIMELINE_SCALE: Record<number, ScaleEntry> = {
  0: { title: '审核中', icon: 'yellow', note: '请耐心等待', color: YELLOW },
  1: { title: '审核通过', icon: 'green', note: '奖励已发放', color: GREEN },
  2: { title: '部分通过', icon: 'green', note: '奖励已发放', color: GREEN },
  3: { title: '申诉未通过', icon: 'red', note: '', color: RED },
}

/** A status code as a number (they come as numbers in rows and as text in single records); null when none. */
export function statusCode(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null
  const n = Number(value)
  return Number.isInteger(n) ? n : null
}

export function recordScale(value: unknown): ScaleEntry {
  const code = statusCode(value)
  return (code !== null && RECORD_SCALE[code]) || NONE
}

/** A code outside the timeline scale shows as an entry without title, icon or colour. */
export function timelineScale(value: unknown): ScaleEntry {
  const code = statusCode(value)
  return (code !== null && TIMELINE_SCALE[code]) || NONE
}

const AI_TO_TIMELINE: Record<number, number> = { 1: 0, 2: 2, 3: 1, 4: 3 }

/** The automatic review's verdict (record scale) on the timeline scale. */
export function aiToTimeline(value: unknown): number | null {
  const code = statusCode(value)
  if (code === null) return null
  return AI_TO_TIMELINE[code] ?? code
}

export function statusIcon(word: IconWord | ''): string {
  return word ? assetUrl(`static/deltaRecord/record_state_${word}.png`) : ''
}

/** Review-state page: "去申诉" for every title but "已通过" and "审核中". */
export function offersAppeal(recordStatus: unknown): boolean {
  const title = recordScale(recordStatus).title
  return title !== '已通过' && title !== '审核中'
}

export type PictureVerdict = 'failed' | 'veiled' | 'plain'

export function pictureVerdict(value: unknown): PictureVerdict {
  const code = statusCode(value)
  return code === 2 ? 'failed' : code === 1 ? 'veiled' : 'plain'
}

const HISTORY_WORDS: Record<number, { text: string; icon: IconWord; color: string; appeal: boolean }> = {
  0: { text: '审核中', icon: 'yellow', color: YELLOW, appeal: false },
  1: { text: '审核中', icon: 'yellow', color: YELLOW, appeal: false },
  2: { text: '部分通过', icon: 'green', color: GREEN, appeal: true },
  3: { text: '已通过', icon: 'green', color: GREEN, appeal: false },
  4: { text: '审核失败', icon: 'red', color: RED, appeal: true },
  5: { text: '已下架', icon: 'red', color: RED, appeal: true },
}

/** The upload history's words for a status. */
export function historyWords(value: unknown): { text: string; icon: IconWord; color: string; appeal: boolean } {
  const code = statusCode(value)
  return (code !== null && HISTORY_WORDS[code]) || { text: '', icon: 'yellow', color: '#999', appeal: false }
}

/** Picture addresses given as a list, or as one text with "," between them. */
export function imageList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v !== '')
  if (typeof value === 'string') return value.split(',').map((s) => s.trim()).filter((s) => s !== '')
  return []
}

export function itemsOf(record: BattleRecord | null | undefined): BattleRecordItem[] {
  const items: unknown = record?.items
  return Array.isArray(items) ? items.filter((i): i is BattleRecordItem => i !== null && typeof i === 'object' && typeof (i as BattleRecordItem).imageUrl === 'string') : []
}

/** One entry of the audit timeline; the upload entry also carries its pictures with their verdicts. */
export interface TimelineEntry extends BattleRecordAppeal {
  appealImageUrls: string[]
  upload: boolean
  pictures: { imageUrl: string; verdict: PictureVerdict }[]
}

export function uploadEntry(record: BattleRecord | null | undefined): TimelineEntry {
  const items = itemsOf(record)
  return {
    appealStatus: aiToTimeline(record?.initialAiStatus) ?? undefined,
    appealReason: record?.starGameUid ?? '',
    appealImageUrls: items.map((i) => i.imageUrl),
    pictures: items.map((i) => ({ imageUrl: i.imageUrl, verdict: pictureVerdict(i.initialAiStatus) })),
    handleResult: record?.initialAiReason ?? '',
    handledTime: record?.initialAiTime ?? '',
    createTime: record?.createTime ?? '',
    createName: '上传战绩',
    upload: true,
  }
}

export function appealEntry(row: unknown): TimelineEntry {
  const a = (row !== null && typeof row === 'object' ? row : {}) as BattleRecordAppeal
  return {
    ...a,
    appealImageUrls: imageList(a.appealImageUrls),
    createName: a.createName || '提交申诉',
    upload: false,
    pictures: [],
  }
}

/** The appeal rows of an audit page: `records`, else `list`, else `content`; anything but a list is none. */
export function appealRows(data: { records?: unknown; list?: unknown; content?: unknown }): unknown[] {
  const rows = data.records ?? data.list ?? data.content
  return Array.isArray(rows) ? rows : []
}
