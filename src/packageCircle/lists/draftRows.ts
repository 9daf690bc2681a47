// A draft as the drafts list shows it, made from the saved post, and where it reopens.
import type { Id } from '@/types/common'
import type { TalkContent } from '@/types/community'

export interface DraftRow {
  id: Id
  title: string
  content: string
  saveTime: string
  coverImage: string
  imageUrl: string
  /** 1 short post, else a guide */
  contentType: number
  selected: boolean
}

export const DRAFTS_PAGE_SIZE = 10
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

type RawDraft = Omit<TalkContent, 'id'> & { id?: Id; talkID?: Id }

export function draftRow(raw: RawDraft): DraftRow {
  return {
    id: (raw.id ?? raw.talkID ?? raw.talkId) as Id,
    title: text(raw.title) || '无标题',
    content: text(raw.content).replace(/<[^>]*>/g, ''),
    saveTime: text(raw.publishTimeDesc),
    coverImage: text(raw.coverUrl),
    imageUrl: raw.imageUrl === undefined || raw.imageUrl === null ? '' : text(raw.imageUrl).trim().replace(/[`"']/g, ''),
    contentType: Number(raw.contentType),
    selected: false,
  }
}

/** The records of a page that list: with an id, not deleted, not in the register of deleted posts. */
export function draftRows(records: unknown[], deleted: readonly (string | number)[]): DraftRow[] {
  const gone = new Set(deleted.map(String))
  return records
    .filter((r): r is RawDraft => r !== null && typeof r === 'object' && Number((r as RawDraft).isDelete) !== 1)
    .map(draftRow)
    .filter((d) => d.id !== undefined && d.id !== null && d.id !== '' && !gone.has(String(d.id)))
}

export const isPostDraft = (row: Pick<DraftRow, 'contentType'>): boolean => row.contentType === 1

/** The first `n` characters and "..." when longer. */
export function shorten(value: string | undefined, n: number): string {
  if (!value) return value ?? ''
  return value.length > n ? value.slice(0, n) + '...' : value
}

/** The first five pictures of a post draft. */
export const draftPictures = (row: DraftRow): string[] =>
  row.imageUrl
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '')
    .slice(0, 5)

/** A guide's cover: its cover, else its first picture; none for a guide without a cover of its own. */
export function draftCover(row: DraftRow): string {
  if (row.contentType === 0 && !row.coverImage) return ''
  return row.coverImage || row.imageUrl.split(',')[0]?.trim() || ''
}

/** The composer a draft reopens in. */
export function draftEditPath(row: Pick<DraftRow, 'id' | 'contentType'>): string {
  const page = isPostDraft(row) ? '/packageCircle/createArticle' : '/packageCircle/createStrategy'
  return `${page}?draftId=${encodeURIComponent(String(row.id))}`
}
