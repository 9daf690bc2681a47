// Writing posts and guides: one save for a published post and for a draft (the post page's
// detail answers a draft to its author). A user's drafts box holds DRAFT_LIMIT
// drafts; a new draft past it is refused with 2052 unless the oldest may be replaced.
// A save naming the id of one of the user's drafts changes that draft (and publishing it
// turns the draft itself into the post), so a reopened draft never leaves a copy behind.
import { badStatus, bodyOf, failStatus, formatTime, okStatus } from '../core/kit'
import type { FieldShapes, Handler, RegisterHandlers, StandinRequest } from '../core/types'
import { findGame } from '../home/service'
import { sanitizeGuideHtml } from './guideHtml'
import { linkedServiceTypes } from './guideServices'
import { communityGame, communityState, postsState, type StoredPost } from './model'
import { postRow } from './talk'

export const DRAFT_LIMIT = 10
export const DRAFTS_FULL = 2052
const MAX_TEXT = 3000
const MAX_PICTURES = 9
const ID = /^\d{1,12}$/

const given = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== ''
const idOf = (v: unknown): number | null | 'bad' => (!given(v) ? null : ID.test(String(v).trim()) ? Number(v) : 'bad')
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

type Fields = Pick<StoredPost, 'contentType' | 'title' | 'content' | 'coverUrl' | 'imageUrl' | 'videoUrl' | 'gameId' | 'boardId' | 'careerId' | 'gambitId' | 'gambitName'>

/** The post's fields of the body, or the text of what is wrong with them. */
function readFields(req: StandinRequest, body: Record<string, unknown>): Fields | string {
  const contentType = Number(body.contentType)
  if (contentType !== 0 && contentType !== 1) return 'contentType 应为 0 或 1'
  const content = textOf(body.content)
  if (content.length > MAX_TEXT) return '内容不能超过3000字'
  const imageUrl = textOf(body.imageUrl)
  if (imageUrl.split(',').filter((u) => u.trim() !== '').length > MAX_PICTURES) return '最多上传9张图片'
  const ids = { gameId: idOf(body.gameId), boardId: idOf(body.boardId), careerId: idOf(body.careerId), gambitId: idOf(body.gambitId) }
  for (const [name, value] of Object.entries(ids)) if (value === 'bad') return `${name} 必须是数字`
  const { gameId, boardId, careerId, gambitId } = ids as Record<keyof typeof ids, number | null>
  if (gameId === null || !(communityGame(req.state, gameId) ?? findGame(req.state, gameId))) return '请选择游戏'
  const seed = communityState(req.state)
  if (boardId === null || !seed.boards.some((b) => b.id === boardId)) return '请选择圈子'
  if (careerId !== null && !seed.careers.some((c) => c.id === careerId)) return '职业不存在'
  const topic = gambitId === null ? undefined : seed.topics.find((t) => t.id === gambitId)
  if (gambitId !== null && !topic) return '话题不存在'
  return {
    contentType,
    title: textOf(body.title),
    // a guide's body is kept as the guide allow-list leaves it
    content: contentType === 0 ? sanitizeGuideHtml(content) : content,
    coverUrl: textOf(body.coverUrl),
    imageUrl,
    videoUrl: textOf(body.videoUrl),
    gameId,
    boardId,
    careerId,
    gambitId,
    gambitName: topic?.content ?? '',
  }
}

const oldestFirst = (a: StoredPost, b: StoredPost) => a.publishTime.localeCompare(b.publishTime) || a.id - b.id

/** Makes room for one more draft of `userId`: false when the box is full and may not be emptied. */
function roomForDraft(posts: StoredPost[], userId: number, replaceOldest: boolean): boolean {
  const drafts = posts.filter((p) => p.authorId === userId && p.publishStatus === 0).sort(oldestFirst)
  if (drafts.length < DRAFT_LIMIT) return true
  if (!replaceOldest) return false
  for (const old of drafts.slice(0, drafts.length - DRAFT_LIMIT + 1)) posts.splice(posts.indexOf(old), 1)
  return true
}

function newPost(req: StandinRequest, posts: StoredPost[], authorId: number, fields: Fields): StoredPost {
  const id = posts.reduce((m, p) => Math.max(m, p.id), 0) + 1
  // a post belongs to the season running when it is written: the dictionary's first
  const post: StoredPost = {
    id,
    talkId: 't' + id,
    ...fields,
    authorId,
    seasonId: communityState(req.state).seasons[0]?.id ?? null,
    publishStatus: 0,
    publishTime: '',
    likedBy: [],
    likeExtra: 0,
    commentCount: 0,
    rewardAmount: 0,
    shareCount: 0,
  }
  posts.push(post)
  return post
}

const save: Handler = (req) => {
  const self = req.requireUser()
  const body = bodyOf(req)
  // a guide names its publishing (2); a post names only its draft (0)
  const state = given(body.publishStatus) ? Number(body.publishStatus) : 2
  if (state !== 0 && state !== 2) return badStatus('publishStatus 只能为 0（草稿）或 2（发布）')
  const draft = state === 0
  const fields = readFields(req, body)
  if (typeof fields === 'string') return badStatus(fields)
  if (!draft && !fields.content && !fields.imageUrl.trim() && !fields.videoUrl.trim()) return badStatus('您还没有输入内容')
  // only a guide links services; a post's body never names them
  const orderTypes = fields.contentType === 0 ? linkedServiceTypes(req.state, self, fields.gameId, body.orderTypesIds) : []
  if (typeof orderTypes === 'string') return badStatus(orderTypes)
  const posts = postsState(req.state).posts
  const id = idOf(body.id)
  if (id === 'bad') return badStatus('id 必须是数字')
  let post: StoredPost
  if (id !== null) {
    const found = posts.find((p) => p.id === id && p.authorId === self && p.publishStatus === 0)
    if (!found) return failStatus(404, '草稿不存在或已删除')
    post = Object.assign(found, fields, { orderTypes })
  } else {
    if (draft && !roomForDraft(posts, self, body.autoOverwriteDraft === true || body.autoOverwriteDraft === 'true')) {
      return failStatus(DRAFTS_FULL, '保存失败，草稿箱已满')
    }
    post = newPost(req, posts, self, fields)
    post.orderTypes = orderTypes
  }
  // the stand-in reviews nothing: a post is published at once
  post.publishStatus = draft ? 0 : 2
  post.publishTime = formatTime(new Date())
  return okStatus(detailRow(req, post))
}

const detailRow = (req: StandinRequest, p: StoredPost): Record<string, unknown> => postRow(req.state, p, req.userId)

const SAVE_BODY: FieldShapes = {
  id: 'text',
  contentType: 'number',
  publishStatus: 'number',
  autoOverwriteDraft: 'flag',
  title: 'text',
  content: 'text',
  coverUrl: 'text',
  imageUrl: 'text',
  videoUrl: 'text',
  gameId: 'text',
  boardId: 'text',
  careerId: 'text',
  gambitId: 'text',
  authorName: 'text',
  orderTypesIds: 'list',
}

const handlers: RegisterHandlers = (router) => {
  router.post('/talk/app/talkContent/save', save, { body: SAVE_BODY })
}

export default handlers
