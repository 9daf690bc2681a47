// A user's own posts and drafts taken away, and the favourites by game. Each acts for the
// token's user alone: a deletion never touches another user's post, whatever ids it names.
import { badStatus, bodyOf, failStatus, okStatus } from '../core/kit'
import type { Handler, RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { findGame } from '../home/service'
import { favouritesOf, visiblePost } from './detail'
import { communityGame, communityState, postsState, type StoredPost } from './model'
import { newestFirst, paging, postPage } from './talk'

const ID = /^\d{1,12}$/

function remove(state: StandinState, doomed: Set<StoredPost>): void {
  const store = postsState(state)
  store.posts = store.posts.filter((p) => !doomed.has(p))
  const favourites = favouritesOf(state)
  for (const p of doomed) favourites.delete(p.id)
}

// one of the caller's own posts, whatever its state
const deleteOne: Handler = (req) => {
  const self = req.requireUser()
  const id = req.params.id ?? ''
  if (!ID.test(id)) return badStatus('动态id必须是数字')
  const post = postsState(req.state).posts.find((p) => p.id === Number(id))
  if (!post || post.authorId !== self) return failStatus(404, '动态不存在或已删除')
  remove(req.state, new Set([post]))
  return okStatus(null)
}

// the caller's drafts among the ids; ids of other posts and other users are passed over
const deleteDrafts: Handler = (req) => {
  const self = req.requireUser()
  const ids = req.body
  if (!Array.isArray(ids) || ids.length === 0) return badStatus('请选择要删除的草稿')
  if (ids.length > 100 || !ids.every((v) => ID.test(String(v).trim()))) return badStatus('草稿id必须是数字')
  const wanted = new Set(ids.map((v) => Number(v)))
  const doomed = new Set(postsState(req.state).posts.filter((p) => wanted.has(p.id) && p.authorId === self && p.publishStatus === 0))
  if (doomed.size === 0) return failStatus(404, '草稿不存在或已删除')
  remove(req.state, doomed)
  return okStatus(doomed.size)
}

/** The posts the caller keeps as favourites and may still see, newest first. */
function favouritePosts(req: StandinRequest, self: number): StoredPost[] {
  const rows: StoredPost[] = []
  for (const [postId, users] of favouritesOf(req.state)) {
    const post = users.has(self) ? visiblePost(req.state, postId, self) : undefined
    if (post) rows.push(post)
  }
  return rows.sort(newestFirst)
}

// the games of the caller's favourites, in the community's order
const favouriteGames: Handler = (req) => {
  const self = req.requireUser()
  const held = new Set(favouritePosts(req, self).map((p) => p.gameId))
  const order = communityState(req.state).games.map((g) => g.id)
  const rank = (id: number) => (order.includes(id) ? order.indexOf(id) : order.length + id)
  const games = [...held].sort((a, b) => rank(a) - rank(b)).flatMap((id) => {
    const game = communityGame(req.state, id) ?? findGame(req.state, id)
    return game ? [{ id: game.id, gameImg: game.gameImg, gameName: game.gameName }] : []
  })
  return okStatus(games)
}

const favouritePage: Handler = (req) => {
  const self = req.requireUser()
  const body = bodyOf(req)
  const page = paging(body)
  if (!page) return badStatus('pageNo 和 pageSize 应为正整数')
  const gameId = String(body.gameId ?? '').trim()
  if (!ID.test(gameId)) return badStatus('gameId 必须是数字')
  return postPage(req, favouritePosts(req, self).filter((p) => p.gameId === Number(gameId)), page)
}

const handlers: RegisterHandlers = (router) => {
  router.delete('/talk/app/talkContent/batch', deleteDrafts)
  router.delete('/talk/app/talkContent/:id', deleteOne)
  router.get('/talk/app/talkContent/favorite/gameid', favouriteGames)
  router.post('/talk/app/talkContent/favorite/page', favouritePage, { body: { pageNo: 'number', pageSize: 'number', gameId: 'text' } })
}

export default handlers
