// The own-posts list's rules: its tabs, how a record is fixed up, which rows stay hidden,
// where the list ends, and the register of deleted posts.
import type { Id } from '@/types/common'
import type { TalkContent } from '@/types/community'

export interface PostTab {
  name: string
  key: string
  /** 99 stands for every state and is never sent */
  status: number
}

export const MY_POST_TABS: readonly PostTab[] = [
  { name: '全部', key: 'all', status: 99 },
  { name: '审核中', key: 'reviewing', status: 1 },
  { name: '已发布', key: 'published', status: 2 },
  { name: '已下架', key: 'rejected', status: 3 },
]

export const ALL_STATES = 99
export const MY_POSTS_PAGE_SIZE = 20
const DELETED_KEEP_ABOVE = 50

/** The list request's body for a page of a tab. */
export function myPostsBody(pageNo: number, status: number): { pageNo: number; pageSize: number; publishStatus?: number } {
  const body = { pageNo, pageSize: MY_POSTS_PAGE_SIZE }
  return status === ALL_STATES ? body : { ...body, publishStatus: status }
}

type RawPost = Omit<TalkContent, 'id'> & { id?: Id; talkID?: Id; img?: unknown }
type ShownPost = TalkContent & { img: string[] }

/** The record with an id (from `talkID` or `talkId` when it has none) and `img` as a list. */
export function fixPost(raw: RawPost): ShownPost {
  const id = raw.id ?? raw.talkID ?? raw.talkId
  const img = typeof raw.img === 'string' ? raw.img.split(',').filter((u) => u.trim() !== '') : Array.isArray(raw.img) ? raw.img : []
  return { ...raw, id: id as Id, img }
}

/** The records of a page that show: not deleted, not in the register. */
export function shownPosts(records: unknown[], deleted: readonly (string | number)[]): ShownPost[] {
  const gone = new Set(deleted.map(String))
  return records
    .filter((r): r is RawPost => r !== null && typeof r === 'object')
    .map(fixPost)
    .filter((p) => Number(p.isDelete) !== 1 && p.id !== undefined && !gone.has(String(p.id)))
}

/** More to ask for: fewer rows shown than the total, this page held records, and pages remain. */
export function hasMorePosts(shown: number, total: unknown, pageHadRecords: boolean, pageNo: number, pages: unknown): boolean {
  return shown < Number(total) && pageHadRecords && pageNo < Number(pages)
}

/** The register as the page keeps it: past 50 ids the older half goes. */
export function trimmedDeleted(ids: readonly (string | number)[]): (string | number)[] {
  return ids.length > DELETED_KEEP_ABOVE ? ids.slice(Math.floor(ids.length / 2)) : [...ids]
}

/** The register with one more id (each id once). */
export function withDeleted(ids: readonly (string | number)[], id: Id): (string | number)[] {
  return ids.some((x) => String(x) === String(id)) ? [...ids] : [...ids, id]
}
