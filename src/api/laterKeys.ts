// The operation names of the modules loaded after the first screen, by module. Until a
// module is loaded the registry holds a stand-in under each of its names that loads it
// first. The names stay here, in the entry, so the modules themselves need not be; the
// type check holds the table to the modules: a name that is no operation of its module,
// a missing module and a missing operation do not compile.
import type { laterFactories } from './laterModules'

type LaterModules = { [K in keyof typeof laterFactories]: ReturnType<(typeof laterFactories)[K]> }
type OperationsOf<K extends keyof LaterModules> = Extract<keyof LaterModules[K], string>

/** Each later module, with names of its own operations only. */
type Listed = { readonly [K in keyof LaterModules]: readonly OperationsOf<K>[] }

/** The table itself where every module lists all its operations; else the names it leaves out. */
type Complete<T extends Listed> = {
  [K in keyof LaterModules]: [Unlisted<T, K>] extends [never] ? T[K] : { unlisted: Unlisted<T, K> }
}
type Unlisted<T extends Listed, K extends keyof LaterModules> = Exclude<OperationsOf<K>, T[K][number]>

const laterKeys = {
  article: [
    'saveTalkContent', 'getGambitList', 'getBDList', 'getTalkContent', 'getTalkContentComment', 'talkContentLick',
    'talkContentGood', 'talkContentCommentSave', 'talkContentCommentShare', 'serviceSkillAvailable',
    'addTalkContentView', 'selectContentFavoriteList', 'selectContentFavoritegameList', 'talkContentToggle',
    'batchDeleteTalkContent', 'talkContentReward', 'talkContentFavorite', 'selectGameListByUser',
  ],
  circle: [
    'getFollowList', 'getCircleList', 'getBoardListByGame', 'getGambitList', 'getDictionaryByGame', 'getGameList',
    'likeCircle',
  ],
  classification: [
    'SELECT_GAME_LIST',
  ],
  demo: [
    'API_DEMO_POST', 'API_DEMO_GET',
  ],
  guild: [
    'getConsortiaById', 'getConsortiaPersonList', 'insertConsortiaApply', 'getOldConsortiaApply',
    'selectConsortiaApplyList', 'auditConsortiaApply', 'selectConsortiaMoney', 'selectConsortiaPersonMoneyList',
    'selectConsortiaPersonMoneyDetails', 'getConsortiaData', 'getMyConsortiaApplyList', 'outConsortiaPerson',
  ],
  live: [
    'getFollowLive', 'getLiveList', 'getAnchorAuthInfo', 'submitAnchorAuth', 'getLiveStats', 'getLiveEndData',
    'getLiveRoomDetail', 'startLive', 'syncFollow',
  ],
  loginAction: [
    'API_ISVIP_GET',
  ],
  order: [
    'SELECT_MY_ORDER', 'QUERY_ORDERS', 'DELETE_ORDER', 'CANCEL_ORDER', 'QUERY_TAKING_DETAILS', 'GENERATE_ORDER',
    'PAY_MONEY', 'GET_COUNT_COUPON_USER', 'GET_PRICE_TYPE_LIST', 'GET_LAST_ORDER_GAME_UID', 'UPDATE_ORDER_GAME_UID',
    'ADD_GOODS_NUM', 'INSERT_RISK', 'INSERT_FAST_ORDER', 'SELECT_FAST_ORDER', 'SELECT_FAST_ORDER_PAGE',
    'SELECT_FAST_ORDER_DETAILS', 'CANCEL_FAST_ORDER', 'SELECT_FAST_ORDER_TAKE', 'INSERT_FAST_ORDER_TAKE',
    'SELECT_FAST_ORDER_TAKE_LIST', 'SELECT_FAST_ORDER_TAKE_LISTS', 'SELECT_FAST_ORDER_TAKE_LIST_BY_USER_ID',
    'SELECT_GAME_NAME', 'INSERT_ORDER_TAKING', 'UPDATE_TAKING_ORDER', 'QUERY_TAKING_ORDER',
  ],
  profile: [
    'GET_USER_COUNT', 'USER_LOGOUT', 'API_IS_VIP', 'API_SELECT_USER_VIP', 'API_SELECT_VIP_DETAILS',
    'API_SELECT_MEMBER_LIST', 'API_PAY_TAKING_ORDER', 'API_GENERATE_ORDER', 'API_GET_AVATAR_FRAME_LIST',
    'CHANGE_AVATAR_FRAME',
  ],
  service: [
    'getServiceDictList', 'getServicePriceList', 'getfilterList',
  ],
  skill: [
    'API_SELECT_USER_ORDER_TAKING', 'updateTakingStatus', 'deleteTaking',
  ],
  talk: [
    'selectMyTalkList', 'saveTalk', 'getGameList', 'getGameNameList', 'reportTalk', 'getBrowseList',
    'deleteTalkContent', 'getBannerList', 'getTalkList', 'likeTalk', 'getTalkDetail', 'getCommentList', 'saveComment',
    'deleteTalk', 'deleteBrowse',
  ],
  team: [
    'selectTeamStatistics', 'selectTeamUserList', 'selectInviteMoney', 'selectTeamEarningsDetail',
    'selectTeamOrderStatistics',
  ],
  upload: [
    'selectImagesCamera', 'selectImages', 'selectImagesAlbum', 'selectVideo', 'uploadImages', 'uploadVideo',
    'uploadImage', 'uploadVideoBase64',
  ],
  wallet: [
    'balanceDetailed', 'selectFans', 'selectUserFans', 'selectMyFollow', 'myVisitor', 'selectPayDetails',
    'selectMyTakeOrders', 'cancelOrderApi', 'cancelOrderApi_byGamer', 'selectGiftUser', 'selectGiftSendUser',
    'outConsortiaPerson', 'selectMyMoney', 'selectGiftList', 'sendGift', 'selectbagList', 'selectbagRecord',
    'selectConsortiaById',
  ],
} as const satisfies Listed

export const LATER_KEYS: Complete<typeof laterKeys> = laterKeys

export type LaterModuleName = keyof typeof LATER_KEYS
