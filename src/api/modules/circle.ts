/*
 * Describes the requests behind the community feed and its filters, each returning the promise of
 * `apiRequest` unchanged. Some names also exist in other modules, and the registry keeps the one
 * merged last: `getGambitList` here replaces the one in `article`, while `getGameList` gives way
 * to the one in `talk`.
 */
import { defineApiModule } from '../registry'
import type { ApiReply, PageRecords } from '../types'
import type { CirclePageQuery, CommunityDictEntry, Gambit, LikeState, TalkContent } from '@/types/community'
import type { Game } from '@/types/game'
import type { Fields, Id } from './_common'

/** The community feed, boards, hot topics, dictionaries and games. */
export default defineApiModule((apiRequest) => ({
  getFollowList: (body: { pageNo: number; pageSize: number }) =>
    apiRequest<ApiReply<PageRecords<TalkContent>>>({ url: '/talk/app/talkContent/follow/page', method: 'POST', data: body }),
  getCircleList: (body: CirclePageQuery) =>
    apiRequest<ApiReply<PageRecords<TalkContent>>>({ url: '/talk/app/talkContent/page', method: 'POST', data: body }),
  getBoardListByGame: (query: { gameId: Id }) =>
    apiRequest<ApiReply<CommunityDictEntry[]>>({ url: '/talk/app/communityDictionary/getBoardListByGame', method: 'GET', params: query }),
  getGambitList: (body: { gameId: Id; pageNo?: number; pageSize?: number }) =>
    apiRequest<ApiReply<Gambit[]>>({ url: '/talk/app/gambit/list', method: 'POST', data: body }),
  /** dictKey "career", "season" or "board" */
  getDictionaryByGame: (query: { dictKey: string }) =>
    apiRequest<ApiReply<CommunityDictEntry[]>>({ url: '/talk/app/communityDictionary/list', method: 'GET', params: query }),
  /** games in community order; the community pages call this one from the module */
  getGameList: (query?: Fields) =>
    apiRequest<ApiReply<Game[]>>({ url: '/app/appGame/selectAllGameByCommSort', method: 'GET', params: query }),
  // Same path and method as `talkContentGood` in `article`, but the reply is typed with a
  // `LikeState`, where the other leaves its data untyped.
  likeCircle: (query: { talkContentId: Id }) =>
    apiRequest<ApiReply<LikeState>>({ url: '/talk/app/talkContent/good/toggle', method: 'GET', params: query }),
}))
