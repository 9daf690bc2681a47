// Community posts: a user's own posts and another user's published ones, and likes.
// "/talk/app/" replies judge success by `status`.
import { badStatus, bodyOf, failStatus, okStatus, one, pageRecords } from '../core/kit'
import type { FieldShapes, Handler, RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { findGame } from '../home/service'
import { findUser, usersState } from '../users/service'
import { communityGame, postsState, type StoredPost } from './model'

// these refusals carry `success: false` beside the status

/** A body field that may be left out: absent, null and "" are all "not given". */
const given = (v: unknown): v is string | number => v !== undefined && v !== null && v !== ''

/** The body's page and its size, or null when either is not a whole number in range. */
export function paging(body: Record<string, unknown>): { pageNo: number; pageSize: number } | null {
  const pageNo = Number(body.pageNo ?? 1)
  const pageSize = Number(body.pageSize ?? 10)
  const fine = Number.isInteger(pageNo) && pageNo >= 1 && Number.isInteger(pageSize) && pageSize >= 1 && pageSize <= 100
  return fine ? { pageNo, pageSize } : null
}

const PAGING_MSG = 'pageNo 和 pageSize 应为正整数'
export const likes = (p: StoredPost) => p.likeExtra + p.likedBy.length
export const newestFirst = (a: StoredPost, b: StoredPost) => b.publishTime.localeCompare(a.publishTime) || b.id - a.id

function timeDesc(time: string, now = Date.now()): string {
  const at = Date.parse(time.replace(' ', 'T') + '+08:00')
  if (!Number.isFinite(at)) return time
  const minutes = Math.floor((now - at) / 60000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  if (minutes < 30 * 24 * 60) return `${Math.floor(minutes / 1440)}天前`
  return time.slice(0, 10)
}

/** A post as the feeds answer it, seen by `viewer` (null when signed out). */
export function postRow(state: StandinState, p: StoredPost, viewer: number | null): Record<string, unknown> {
  const author = findUser(state, p.authorId)
  const game = communityGame(state, p.gameId) ?? findGame(state, p.gameId)
  const followed = viewer !== null && usersState(state).follows.some((f) => f.userId === viewer && f.followUserId === p.authorId)
  return {
    id: p.id,
    talkId: p.talkId,
    contentType: p.contentType,
    title: p.title,
    content: p.content,
    coverUrl: p.coverUrl,
    imageUrl: p.imageUrl,
    videoUrl: p.videoUrl,
    authorId: p.authorId,
    userId: p.authorId,
    authorName: author?.userName ?? '已注销用户',
    authorAvatar: author?.avatar ?? '',
    authorUserType: author?.userType ?? 0,
    gameId: p.gameId,
    gameName: game?.gameName ?? '',
    gameAvatar: game?.gameImg ?? '',
    gambitId: p.gambitId,
    gambitName: p.gambitName,
    boardId: p.boardId,
    careerId: p.careerId,
    seasonId: p.seasonId,
    publishStatus: p.publishStatus,
    publishTime: p.publishTime,
    publishTimeDesc: timeDesc(p.publishTime),
    followed,
    liked: viewer !== null && p.likedBy.includes(viewer),
    likeCount: likes(p),
    commentCount: p.commentCount,
    rewardAmount: p.rewardAmount,
    shareCount: p.shareCount,
  }
}

/** One page of posts as the feeds answer it. */
export function postPage(req: StandinRequest, rows: StoredPost[], page: { pageNo: number; pageSize: number }): unknown {
  const records = pageRecords(rows, page.pageNo, page.pageSize)
  return okStatus({ ...records, records: records.records.map((p) => postRow(req.state, p, req.userId)) })
}

/** Whose posts a "my posts" request asks for, and in which state (null: any). */
function postsAsked(req: StandinRequest, named: string | null, status: number | null): { authorId: number; only: number | null; own: boolean } {
  if (named === null || Number(named) === req.userId) return { authorId: req.requireUser(), only: status, own: true }
  // another user's drafts and posts under review are theirs alone
  return { authorId: Number(named), only: 2, own: false }
}

// the token's user's own posts (any state, or one), or another user's published ones
const myPosts: Handler = (req) => {
  const body = bodyOf(req)
  const page = paging(body)
  if (!page) return badStatus(PAGING_MSG)
  const status = given(body.publishStatus) ? Number(body.publishStatus) : null
  if (status !== null && ![0, 1, 2, 3].includes(status)) return badStatus('publishStatus 应为 0 到 3')
  const named = given(body.userId) ? String(body.userId).trim() : null
  if (named !== null && !/^\d{1,12}$/.test(named)) return badStatus('userId 必须是数字')
  const { authorId, only, own } = postsAsked(req, named, status)
  if (!own && status !== null && status !== 2) return okStatus(pageRecords([], page.pageNo, page.pageSize))
  const rows = postsState(req.state)
    .posts.filter((p) => p.authorId === authorId && (only === null || p.publishStatus === only))
    .sort(newestFirst)
  return postPage(req, rows, page)
}

/** The feed's filters of the body: each one given must be a whole number ("" for a career means any). */
function feedFilters(body: Record<string, unknown>): ((p: StoredPost) => boolean)[] | string {
  const fields = { gameId: 'gameId', boardId: 'boardId', careerId: 'careerId', seasonId: 'seasonId', gambitId: 'gambitId' } as const
  const tests: ((p: StoredPost) => boolean)[] = []
  for (const [field, key] of Object.entries(fields)) {
    const value = body[field]
    if (!given(value)) continue
    if (!/^\d{1,12}$/.test(String(value).trim())) return `${field} 必须是数字`
    const id = Number(value)
    tests.push((p) => p[key] === id)
  }
  return tests
}

// the community feed: published posts, filtered by game, board, career, season and topic, newest or most liked first
const feed: Handler = (req) => {
  const body = bodyOf(req)
  const page = paging(body)
  if (!page) return badStatus(PAGING_MSG)
  const filters = feedFilters(body)
  if (typeof filters === 'string') return badStatus(filters)
  if (body.sortType !== undefined && body.sortType !== 'hot' && body.sortType !== 'latest') return badStatus('sortType 应为 hot 或 latest')
  const rows = postsState(req.state)
    .posts.filter((p) => p.publishStatus === 2 && filters.every((test) => test(p)))
    .sort((a, b) => (body.sortType === 'hot' ? likes(b) - likes(a) : 0) || newestFirst(a, b))
  return postPage(req, rows, page)
}

const toggleLike: Handler = (req) => {
  const self = req.requireUser()
  const id = one(req.query.talkContentId)?.trim() ?? ''
  if (!/^\d{1,12}$/.test(id)) return badStatus('talkContentId 必须是数字')
  const post = postsState(req.state).posts.find((p) => p.id === Number(id))
  if (!post || (post.publishStatus !== 2 && post.authorId !== self)) return failStatus(404, '动态不存在或已删除')
  const at = post.likedBy.indexOf(self)
  if (at >= 0) post.likedBy.splice(at, 1)
  else post.likedBy.push(self)
  return okStatus({ liked: at < 0, likeCount: likes(post) })
}

const FEED_BODY: FieldShapes = { pageNo: 'number', pageSize: 'number', publishStatus: 'number', gameId: 'text', boardId: 'text', sortType: 'text', careerId: 'text', seasonId: 'text', gambitId: 'text' }

const handlers: RegisterHandlers = (router) => {
  router.post('/talk/app/talkContent/my/dynamic/page', myPosts, { body: { pageNo: 'number', pageSize: 'number', publishStatus: 'number', userId: 'text' } })
  router.post('/talk/app/talkContent/page', feed, { body: FEED_BODY })
  router.get('/talk/app/talkContent/good/toggle', toggleLike, { query: { talkContentId: 'text' } })
}

export default handlers
