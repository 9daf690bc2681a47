// Community posts: a user's own posts and another user's published ones, and likes.
// "/talk/app/" replies judge success by `status`.
import { failStatus, okStatus, pageRecords, reply } from '../core/reply'
import { loadFixture } from '../core/state'
import type { RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { findGame } from '../home/service'
import { findUser, usersState } from '../users/service'

export interface StoredPost {
  id: number
  talkId: string
  /** 0 guide, 1 post */
  contentType: number
  title: string
  content: string
  coverUrl: string
  imageUrl: string
  videoUrl: string
  authorId: number
  gameId: number
  gambitId: number | null
  gambitName: string
  /** 0 draft, 1 under review, 2 published, 3 taken down */
  publishStatus: number
  publishTime: string
  /** users of this stand-in who like the post */
  likedBy: number[]
  /** likes of people outside the seed */
  likeExtra: number
  commentCount: number
  rewardAmount: number
  shareCount: number
}

export function postsState(state: StandinState): { posts: StoredPost[] } {
  return state.slice('posts', () => loadFixture<{ posts: StoredPost[] }>('posts'))
}

const bad = (msg: string) => reply(400, { status: 400, msg, success: false })
const bodyOf = (req: StandinRequest): Record<string, unknown> => (Array.isArray(req.body) ? {} : req.body)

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
  const game = findGame(state, p.gameId)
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
    publishStatus: p.publishStatus,
    publishTime: p.publishTime,
    publishTimeDesc: timeDesc(p.publishTime),
    followed,
    liked: viewer !== null && p.likedBy.includes(viewer),
    likeCount: p.likeExtra + p.likedBy.length,
    commentCount: p.commentCount,
    rewardAmount: p.rewardAmount,
    shareCount: p.shareCount,
  }
}

const handlers: RegisterHandlers = (router) => {
  // the token's user's own posts (any state, or one), or another user's published ones
  router.post(
    '/talk/app/talkContent/my/dynamic/page',
    (req) => {
      const body = bodyOf(req)
      const pageNo = Number(body.pageNo ?? 1)
      const pageSize = Number(body.pageSize ?? 10)
      if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) {
        return bad('pageNo 和 pageSize 应为正整数')
      }
      const status = body.publishStatus === undefined || body.publishStatus === null || body.publishStatus === '' ? null : Number(body.publishStatus)
      if (status !== null && ![0, 1, 2, 3].includes(status)) return bad('publishStatus 应为 0 到 3')
      const named = body.userId === undefined || body.userId === null || body.userId === '' ? null : String(body.userId).trim()
      if (named !== null && !/^\d{1,12}$/.test(named)) return bad('userId 必须是数字')
      const viewer = req.userId
      let authorId: number
      let only: number | null
      if (named === null || Number(named) === viewer) {
        authorId = req.requireUser()
        only = status
      } else {
        // another user's drafts and posts under review are theirs alone
        authorId = Number(named)
        only = 2
        if (status !== null && status !== 2) return okStatus(pageRecords([], pageNo, pageSize))
      }
      const rows = postsState(req.state)
        .posts.filter((p) => p.authorId === authorId && (only === null || p.publishStatus === only))
        .sort((a, b) => b.publishTime.localeCompare(a.publishTime) || b.id - a.id)
      const page = pageRecords(rows, pageNo, pageSize)
      return okStatus({ ...page, records: page.records.map((p) => postRow(req.state, p, viewer)) })
    },
    { body: { pageNo: 'number', pageSize: 'number', publishStatus: 'number', userId: 'text' } },
  )

  // the community feed: published posts, of one game when one is given, newest or most liked first
  router.post(
    '/talk/app/talkContent/page',
    (req) => {
      const body = bodyOf(req)
      const pageNo = Number(body.pageNo ?? 1)
      const pageSize = Number(body.pageSize ?? 10)
      if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) {
        return bad('pageNo 和 pageSize 应为正整数')
      }
      const game = body.gameId === undefined || body.gameId === null || body.gameId === '' ? null : Number(body.gameId)
      if (game !== null && !Number.isInteger(game)) return bad('gameId 必须是数字')
      if (body.sortType !== undefined && body.sortType !== 'hot' && body.sortType !== 'latest') return bad('sortType 应为 hot 或 latest')
      const likes = (p: StoredPost) => p.likeExtra + p.likedBy.length
      const rows = postsState(req.state)
        .posts.filter((p) => p.publishStatus === 2 && (game === null || p.gameId === game))
        .sort((a, b) => (body.sortType === 'hot' ? likes(b) - likes(a) : 0) || b.publishTime.localeCompare(a.publishTime) || b.id - a.id)
      const page = pageRecords(rows, pageNo, pageSize)
      return okStatus({ ...page, records: page.records.map((p) => postRow(req.state, p, req.userId)) })
    },
    {
      body: { pageNo: 'number', pageSize: 'number', publishStatus: 'number', gameId: 'text', boardId: 'text', sortType: 'text', careerId: 'text', seasonId: 'text', gambitId: 'text' },
    },
  )

  router.get(
    '/talk/app/talkContent/good/toggle',
    (req) => {
      const self = req.requireUser()
      const raw = req.query.talkContentId
      const id = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? ''
      if (!/^\d{1,12}$/.test(id)) return bad('talkContentId 必须是数字')
      const post = postsState(req.state).posts.find((p) => p.id === Number(id))
      if (!post || (post.publishStatus !== 2 && post.authorId !== self)) return failStatus(404, '动态不存在或已删除')
      const at = post.likedBy.indexOf(self)
      if (at >= 0) post.likedBy.splice(at, 1)
      else post.likedBy.push(self)
      return okStatus({ liked: at < 0, likeCount: post.likeExtra + post.likedBy.length })
    },
    { query: { talkContentId: 'text' } },
  )
}

export default handlers
