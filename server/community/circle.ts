// The community tab's catalogue: every game, in the community's order, each game's boards,
// the career and season dictionaries, the topics of a game ranked by what their posts
// earn (likes, and the fans of their authors), and the posts of the authors a user follows.
import { badStatus, bodyOf, ok, okStatus, one } from '../core/kit'
import type { Handler, RegisterHandlers, StandinState } from '../core/types'
import { homeState } from '../home/service'
import { usersState } from '../users/service'
import { communityState, postsState, type Topic } from './model'
import { likes, newestFirst, postPage, paging } from './talk'

const ID = /^\d{1,12}$/

// the community's own order first, then every other game of the catalogue
const games: Handler = (req) => {
  const own = communityState(req.state).games
  const rest = homeState(req.state)
    .games.filter((g) => !own.some((o) => o.id === g.id))
    .map((g) => ({ id: g.id, gameName: g.gameName, gameImg: g.gameImg }))
  return ok([...own, ...rest])
}

const boards: Handler = (req) => {
  const gameId = one(req.query.gameId)?.trim() ?? ''
  if (!ID.test(gameId)) return badStatus('gameId 必须是数字')
  const seed = communityState(req.state)
  const ids = seed.gameBoards[gameId] ?? []
  return okStatus(ids.flatMap((id) => seed.boards.filter((b) => b.id === id)))
}

const DICTIONARIES = { career: 'careers', season: 'seasons', board: 'boards' } as const

const dictionary: Handler = (req) => {
  const key = one(req.query.dictKey)?.trim() ?? ''
  if (!Object.hasOwn(DICTIONARIES, key)) return badStatus('dictKey 应为 career、season 或 board')
  return okStatus(communityState(req.state)[DICTIONARIES[key as keyof typeof DICTIONARIES]])
}

/** A topic's heat: the likes of its published posts and the fans of their authors (each author once). */
export function topicHeat(state: StandinState, topic: Topic): number {
  const posts = postsState(state).posts.filter((p) => p.publishStatus === 2 && p.gambitId === topic.id)
  const authors = new Set(posts.map((p) => p.authorId))
  const fans = usersState(state).follows.filter((f) => authors.has(f.followUserId)).length
  return posts.reduce((sum, p) => sum + likes(p), 0) + fans
}

const topics: Handler = (req) => {
  const gameId = String(bodyOf(req).gameId ?? '').trim()
  if (!ID.test(gameId)) return badStatus('gameId 必须是数字')
  const ranked = communityState(req.state)
    .topics.filter((t) => t.gameId === Number(gameId))
    .map((t) => ({ topic: t, heat: topicHeat(req.state, t) }))
    .sort((a, b) => b.heat - a.heat || a.topic.id - b.topic.id)
  return okStatus(ranked.map(({ topic, heat }) => ({ ...topic, heat })))
}

// published posts of the authors the token's user follows, newest first
const followed: Handler = (req) => {
  const self = req.requireUser()
  const page = paging(bodyOf(req))
  if (!page) return badStatus('pageNo 和 pageSize 应为正整数')
  const authors = new Set(usersState(req.state).follows.filter((f) => f.userId === self).map((f) => f.followUserId))
  const rows = postsState(req.state)
    .posts.filter((p) => p.publishStatus === 2 && authors.has(p.authorId))
    .sort(newestFirst)
  return postPage(req, rows, page)
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/appGame/selectAllGameByCommSort', games)
  router.get('/talk/app/communityDictionary/getBoardListByGame', boards, { query: { gameId: 'text' } })
  router.get('/talk/app/communityDictionary/list', dictionary, { query: { dictKey: 'text' } })
  router.post('/talk/app/gambit/list', topics, { body: { gameId: 'text', pageNo: 'number', pageSize: 'number' } })
  router.post('/talk/app/talkContent/follow/page', followed, { body: { pageNo: 'number', pageSize: 'number' } })
}

export default handlers
