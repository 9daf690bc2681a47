// Comments of a post in two levels: top-level comments (parentId 0), newest first, each
// with its first replies; a thread's replies, oldest first, whatever comment of the thread
// they answer. Likes of comments, and writing one.
import { badStatus, bodyOf, failStatus, formatTime, okStatus, one, pageRecords } from '../core/kit'
import { loadFixture } from '../core/state'
import type { Handler, RegisterHandlers, StandinState } from '../core/types'
import { findUser } from '../users/service'
import { visiblePost } from './detail'
import { paging } from './talk'

interface StoredComment {
  id: number
  talkContentId: number
  userId: number
  content: string
  /** 0 top level, else the comment answered */
  parentId: number
  publishTime: string
  /**
   * Likes that have no user behind them; likesOf adds the length of likedBy to this number.
   */
  likeExtra: number
  likedBy?: number[]
}

/** Replies a top-level comment carries in a page of top-level comments. */
const EMBEDDED_REPLIES = 3
const MAX_TEXT = 500
const ID = /^\d{1,12}$/

function commentsState(state: StandinState): { comments: StoredComment[] } {
  return state.slice('talkComments', () => loadFixture<{ comments: StoredComment[] }>('talkComments'))
}

/**
 * Climbs from answer to answered up to the top-level comment: if 7 answers 5 and 5 answers 2, the
 * root of 7 is 2. A reply whose parent is gone ends the climb at the last comment found, so it
 * belongs to no top-level thread. The hop limit keeps a loop in the data from running forever.
 */
function rootOf(all: StoredComment[], c: StoredComment): number {
  let at = c
  for (let hops = 0; at.parentId !== 0 && hops < 1000; hops++) {
    const up = all.find((x) => x.id === at.parentId)
    if (!up) break
    at = up
  }
  return at.id
}

const likesOf = (c: StoredComment) => c.likeExtra + (c.likedBy?.length ?? 0)

/**
 * A null viewer, a caller who is not logged in, gets liked false. A user that cannot be found
 * keeps a row with a placeholder name, so comments and their replies outlive the account.
 */
function row(state: StandinState, c: StoredComment, viewer: number | null): Record<string, unknown> {
  const user = findUser(state, c.userId)
  const all = commentsState(state).comments
  const answered = c.parentId === 0 ? undefined : all.find((x) => x.id === c.parentId)
  return {
    id: c.id,
    talkContentId: c.talkContentId,
    userId: c.userId,
    avatar: user?.avatar ?? '',
    nickname: user?.userName ?? '已注销用户',
    commentUserType: user?.userType ?? 0,
    content: c.content,
    publishTime: c.publishTime,
    liked: viewer !== null && (c.likedBy ?? []).includes(viewer),
    likeCount: likesOf(c),
    parentId: c.parentId,
    replyNickname: answered ? (findUser(state, answered.userId)?.userName ?? '已注销用户') : '',
  }
}

/**
 * Collects replies at any depth as one flat list. Ids grow with each save, so sorting by id gives
 * the order of writing.
 */
function threadOf(state: StandinState, root: StoredComment): StoredComment[] {
  const all = commentsState(state).comments
  return all.filter((c) => c.parentId !== 0 && c.talkContentId === root.talkContentId && rootOf(all, c) === root.id).sort((a, b) => a.id - b.id)
}

const page: Handler = (req) => {
  const body = bodyOf(req)
  const asked = paging(body)
  if (!asked) return badStatus('pageNo 和 pageSize 应为正整数')
  const postId = String(body.talkContentId ?? '').trim()
  const parentId = String(body.parentId ?? '0').trim()
  if (!ID.test(postId) || !ID.test(parentId)) return badStatus('talkContentId 和 parentId 必须是数字')
  // Checked before any comment is read, so the comments of a post hidden from this caller stay
  // hidden too.
  if (!visiblePost(req.state, Number(postId), req.userId)) return failStatus(2001, '该动态不存在或已删除')
  const all = commentsState(req.state).comments
  if (parentId === '0') {
    const tops = all.filter((c) => c.talkContentId === Number(postId) && c.parentId === 0).sort((a, b) => b.id - a.id)
    const records = pageRecords(tops, asked.pageNo, asked.pageSize)
    return okStatus({
      ...records,
      records: records.records.map((c) => {
        // Built only for the comments on this page, since each thread scans the whole list.
        // childCount is the full size and children only the start: a thread of 7 replies gives 7
        // and 3 rows.
        const thread = threadOf(req.state, c)
        return { ...row(req.state, c, req.userId), childCount: thread.length, children: thread.slice(0, EMBEDDED_REPLIES).map((r) => row(req.state, r, req.userId)) }
      }),
    })
  }
  // Only a top-level comment of this very post opens a thread; the id of a reply, or of another
  // post's comment, gives an empty page, not an error.
  const root = all.find((c) => c.id === Number(parentId) && c.talkContentId === Number(postId) && c.parentId === 0)
  if (!root) return okStatus(pageRecords([], asked.pageNo, asked.pageSize))
  const records = pageRecords(threadOf(req.state, root), asked.pageNo, asked.pageSize)
  return okStatus({ ...records, records: records.records.map((c) => row(req.state, c, req.userId)) })
}

const save: Handler = (req) => {
  const self = req.requireUser()
  const body = bodyOf(req)
  const postId = String(body.talkContentId ?? '').trim()
  const parentId = String(body.parentId ?? '0').trim()
  if (!ID.test(postId) || !ID.test(parentId)) return badStatus('talkContentId 和 parentId 必须是数字')
  const content = typeof body.content === 'string' ? body.content.trim() : ''
  if (content === '') return failStatus(500, '评论内容不能为空')
  if (content.length > MAX_TEXT) return failStatus(500, `评论最多${MAX_TEXT}字`)
  const post = visiblePost(req.state, Number(postId), self)
  if (!post) return failStatus(2001, '该动态不存在或已删除')
  const all = commentsState(req.state).comments
  // The comment answered may itself be a reply, but it must belong to the same post, or threadOf
  // would not find the new one under its root.
  if (parentId !== '0' && !all.some((c) => c.id === Number(parentId) && c.talkContentId === post.id)) return failStatus(500, '回复的评论不存在')
  // The id is one above the highest in the list, so the first comment of an empty list gets 1.
  // parentId keeps the comment actually answered, not the root, because replyNickname is read from
  // it.
  const made: StoredComment = {
    id: all.reduce((m, c) => Math.max(m, c.id), 0) + 1,
    talkContentId: post.id,
    userId: self,
    content,
    parentId: Number(parentId),
    publishTime: formatTime(new Date()),
    likeExtra: 0,
    likedBy: [],
  }
  all.push(made)
  // The post keeps its own count, which goes up for replies as well as top-level comments; it must
  // move together with the push above.
  post.commentCount += 1
  return okStatus(row(req.state, made, self))
}

const like: Handler = (req) => {
  const self = req.requireUser()
  const id = one(req.query.commentId)?.trim() ?? ''
  if (!ID.test(id)) return badStatus('commentId 必须是数字')
  const c = commentsState(req.state).comments.find((x) => x.id === Number(id))
  if (!c || !visiblePost(req.state, c.talkContentId, self)) return failStatus(404, '评论不存在或已删除')
  // Assigns the new array to the comment when it has none, so the push below changes the stored
  // comment and not a loose copy.
  const liked = (c.likedBy ??= [])
  const at = liked.indexOf(self)
  if (at >= 0) liked.splice(at, 1)
  else liked.push(self)
  // The index was taken before the change, so at < 0 means the like was just added, while likesOf
  // counts after it. With likeExtra 4 and likedBy [9], a call by user 9 finds index 0, removes it
  // and answers liked false, likeCount 4.
  return okStatus({ liked: at < 0, likeCount: likesOf(c) })
}

const handlers: RegisterHandlers = (router) => {
  router.post('/talk/app/talkContent/comment/page', page, { body: { talkContentId: 'text', parentId: 'text', pageNo: 'number', pageSize: 'number' } })
  router.post('/talk/app/talkContent/comment/save', save, { body: { talkContentId: 'text', content: 'text', parentId: 'text' } })
  router.get('/talk/app/talkContent/comment/like/toggle', like, { query: { commentId: 'text' } })
}

export default handlers
