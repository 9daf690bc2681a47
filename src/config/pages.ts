import type { PageRecord, PageStyle } from '@/platform/pageHost/types'

// The page table: what the page host needs before any page runs. Route names and login
// flags are kept as data only: nothing opens a page by name and nothing reads
// `requiresAuth`; each page checks the login itself. The app settings live in ./app,
// out of the entry: at start the host needs only the entry page's path.

/** The page opened at start. */
export const ENTRY_PAGE_PATH = 'pages/home/index'

export interface PagePackage {
  /** Directory of the package under src; "" for the main package. */
  root: string
  /** Package name; "" for the main package, which has none. */
  name: string
  pages: readonly PageRecord[]
}

interface RowExtra {
  tableTitle?: string
  style?: Omit<Partial<PageStyle>, 'navigationStyle'>
  /** The host draws its bar with the table title. */
  hostBar?: boolean
  tabIndex?: number
  isEntry?: boolean
}

/** One row of the table; `name` null means no route name, `auth` null means no login flag. */
function row(
  root: string,
  inner: string,
  title: string,
  name: string | null,
  auth: boolean | null,
  extra: RowExtra = {},
): PageRecord {
  const record: PageRecord = {
    path: root ? `${root}/${inner}` : inner,
    title,
    style: { navigationStyle: extra.hostBar ? 'default' : 'custom', ...extra.style },
  }
  if (name !== null) record.name = name
  if (auth !== null) record.requiresAuth = auth
  if (extra.tableTitle !== undefined) record.tableTitle = extra.tableTitle
  if (extra.tabIndex !== undefined) {
    record.tabIndex = extra.tabIndex
    record.isQuit = true
  }
  if (extra.isEntry) record.isEntry = true
  return record
}

const pullDown = { style: { enablePullDownRefresh: true } }
const noScrollBar = { style: { hideScrollIndicator: true } }

function main(): PagePackage {
  const r = (inner: string, title: string, name: string, auth: boolean, tabIndex: number, extra: RowExtra = {}) =>
    row('', inner, title, name, auth, { ...extra, tabIndex })
  return {
    root: '',
    name: '',
    pages: [
      r('pages/home/index', '首页', 'home', false, 0, { isEntry: true, style: { enablePullDownRefresh: true, onReachBottomDistance: 10 } }),
      r('pages/circle/index', '动态', 'circle', true, 1, {
        style: { enablePullDownRefresh: true, hideScrollIndicator: true },
      }),
      r('pages/live/index', '语音厅', 'live', false, 2),
      r('pages/msg/index', '消息', 'msg', true, 3),
      r('pages/profile/index', '我的', 'profile', true, 4, pullDown),
    ],
  }
}

function packagePublic(): PagePackage {
  const root = 'packagePublic'
  return {
    root,
    name: 'public',
    pages: [
      row(root, 'login', '登录', 'login', false),
      row(root, 'register', '注册', 'register', false),
      row(root, 'pwd', '修改密码', 'pwd', false),
      row(root, 'loginphone', '手机号登录', 'loginphone', false),
    ],
  }
}

function packageCircle(): PagePackage {
  const root = 'packageCircle'
  return {
    root,
    name: 'circle',
    pages: [
      row(root, 'serviceTradin', '', 'serviceTradin', null, { tableTitle: '服务交易' }),
      row(root, 'Drafts', '我的草稿', 'Drafts', null, { tableTitle: '我的草稿' }),
      row(root, 'Favorites', '我的收藏', 'Favorites', null, { tableTitle: '我的收藏' }),
      row(root, 'filterZone', '', 'filterZone', null, { tableTitle: '过滤器专区' }),
      row(root, 'hotTopicDetail', '热门话题详情', 'hotTopicDetail', null),
      row(root, 'articleDetails', '文章详情', 'articleDetails', null, { style: { keyboardResize: true } }),
      row(root, 'createArticle', '发布', 'createArticle', null),
      row(root, 'createStrategy', '发布攻略', 'createStrategy', null),
      row(root, 'webview', '', 'webview', null, { hostBar: true }),
    ],
  }
}

function packageCommunity(): PagePackage {
  const root = 'packageCommunity'
  return {
    root,
    name: 'community',
    pages: [
      row(root, 'publish/index', '发布页', 'communityPublish', true),
      row(root, 'myUpdata/myUpdata', '我的动态页', null, null),
      row(root, 'report/report', '投诉页', null, null),
    ],
  }
}

function packageMessage(): PagePackage {
  const root = 'packageMessage'
  return {
    root,
    name: 'message',
    pages: [
      row(root, 'chatRoom', '聊天', 'chatRoom', true, noScrollBar),
      row(root, 'notice', '官方公告', 'notice', true, noScrollBar),
      row(root, 'sysMessage', '系统消息', 'sysMessage', true, noScrollBar),
      row(root, 'myWord', '我的词语', 'myWord', false),
      row(root, 'addWord', '添加词语', 'myWord', false),
    ],
  }
}

function packageProfile(): PagePackage {
  const root = 'packageProfile'
  return {
    root,
    name: 'profile',
    pages: [
      row(root, 'myProfile', '个人信息', null, null),
      row(root, 'gameCompanionCenter', '陪玩中心', null, null),
      row(root, 'myGuild', '我的公会', null, null, noScrollBar),
      row(root, 'mySkills/mySkills', '我的技能', null, null),
      row(root, 'mySkills/releaseSkill', '发布技能', null, null),
      row(root, 'playmateCert', '陪玩官认证', 'playmateCert', true),
      row(root, 'myWallet/index', '我的钱包', 'home', false),
      row(root, 'myWallet/cashList', '提现记录', null, true),
      row(root, 'myWallet/getMoneyList', '收益明细', 'getMoneyList', true),
      row(root, 'myWallet/myMoneyDetail', '钱包明细', 'myMoneyDetail', true),
      row(root, 'myWallet/zhifubao', '提现账号', 'zhifubao', true),
      row(root, 'order/index', '我的订单', 'home', false),
      row(root, 'order/pay', '订单详情', 'home', false),
      row(root, 'order/orderDet', '订单详情', 'home', false),
      row(root, 'order/feedBack', '评论', 'feedBack', false),
      row(root, 'deliveryOrder/myOrder', '匹配记录', null, null, noScrollBar),
      row(root, 'rob/robOrder', '抢单详情', null, null, noScrollBar),
      row(root, 'rob/robDetail', '抢单详情', null, null, noScrollBar),
      row(root, 'rob/myOrder', '我的抢单', null, null, noScrollBar),
      row(root, 'guildCenter/guildIncome', '公会收益', 'guildIncome', true, noScrollBar),
      row(root, 'guildCenter/guildIncomeTA', 'TA的收益', 'guildIncomeTA', true, noScrollBar),
      row(root, 'guildCenter/guildManager', '公会管理', 'guildManager', true, noScrollBar),
      row(root, 'myTeam/myTeam', '我的团队', null, null),
      row(root, 'myTeam/earnings', '团队收益', null, null),
      row(root, 'singlePool/pool', '抢单池', null, null, noScrollBar),
      row(root, 'singlePool/logOff', '注销账号', 'home', false),
      row(root, 'footMark', '浏览足迹', null, null, { style: { enablePullDownRefresh: true, pullDownDark: true } }),
      row(root, 'myCoupon', '我的优惠券', 'myCoupon', true),
      row(root, 'gird/fans', '我的粉丝', 'fans', true),
      row(root, 'gird/gift', '礼物中心', 'gift', true),
      row(root, 'gird/guanzhu', '我的关注', 'guanzhu', true),
      row(root, 'gird/visitor', '我的访客', 'gift', true),
      row(root, 'vipPrivileges', 'VIP特权', 'vipPrivileges', true),
      row(root, 'settings', '设置中心', null, null),
      row(root, 'inviteFriends', '邀请好友', 'inviteFriends', false),
      row(root, 'shareRedirect', '跳转中...', 'shareRedirect', false),
      row(root, 'agreement', '协议详情', 'agreement', false),
      row(root, 'webview', '', null, null, { hostBar: true }),
      row(root, 'changeBank', '修改银行卡', null, null),
    ],
  }
}

function packageGame(): PagePackage {
  const root = 'packageGame'
  return {
    root,
    name: 'game',
    pages: [
      row(root, 'home/gameList', '游戏陪玩列表', 'gameList', true),
      row(root, 'home/skillList', '技能橱窗', 'skillList', true),
      row(root, 'home/userCenter', '用户个人主页', 'userCenter', true),
      row(root, 'home/userGameSkills', '游戏技能主页', 'userGameSkills', true),
      row(root, 'home/matching', '快速匹配', null, null, noScrollBar),
      row(root, 'home/matchDetail', '快速匹配详情', null, null, noScrollBar),
      row(root, 'home/search/index', '热门搜索', 'searchIndex', true),
      row(root, 'takeOrder/index', '我的接单', null, true),
      row(root, 'classification/moreCategories', '更多分类', 'moreCategories', true),
    ],
  }
}

function packageOther(): PagePackage {
  const root = 'packageOther'
  return {
    root,
    name: 'other',
    pages: [
      row(root, 'feedback/index', '意见反馈', 'feedback', true),
      row(root, 'feedback/help', '帮助与反馈', 'help', true),
      row(root, 'feedback/helpDetail', '帮助详情', 'helpDetail', true),
      row(root, 'feedback/complainDetail', '我的投诉', 'complainDetail', true),
      row(root, 'gonghui/index', '公会中心', 'gonghui', true),
      row(root, 'moshi', '青少年模式', 'moshi', true),
    ],
  }
}

function packageActivity(): PagePackage {
  const root = 'packageActivity'
  return {
    root,
    name: 'lottery',
    pages: [
      row(root, 'lotteryDetail', '抽奖', 'lotteryDetail', true),
      row(root, 'myPrize', '我的奖品', 'myPrize', true),
      // The rule page carries the prize page's title in the table.
      row(root, 'lotteryRule', '我的奖品', 'lotteryRule', true),
    ],
  }
}

function packageLive(): PagePackage {
  const root = 'packageLive'
  return {
    root,
    name: 'live',
    pages: [
      row(root, 'pages/roomList', '房间列表', 'roomList', true, { hostBar: true }),
      row(root, 'pages/createLive', '直播间', 'createLive', true),
      row(root, 'pages/main', '直播间', 'main', true, { style: { nativeView: true } }),
      row(root, 'pages/streamerVerification', '申请成为主播', 'streamerVerification', true),
      row(root, 'pages/userLiveEnd', '直播结束', 'userLiveEnd', true),
      row(root, 'pages/hostLiveEnd', '直播结束', 'hostLiveEnd', true),
      row(root, 'pages/liveData', '直播数据', 'liveData', true),
      row(root, 'pages/followList', '我的关注', 'followList', true),
    ],
  }
}

function packageDeltaRank(): PagePackage {
  const root = 'packageDeltaRank'
  return {
    root,
    name: 'deltaRank',
    pages: [
      row(root, 'pages/recordState', '战绩审核', 'recordState', true),
      row(root, 'pages/deltaMatchHistoryByOrder', '订单历史战绩', 'deltaMatchHistoryByOrder', true),
      row(root, 'pages/deltaMatchHistoryByUser', '用户历史战绩', 'deltaMatchHistoryByUser', true, {
        style: { onReachBottomDistance: 20 },
      }),
      row(root, 'pages/uploadRecord', '上传战绩', 'uploadRecord', true),
      row(root, 'pages/recordAppeal', '战绩申诉', 'recordAppeal', true),
      row(root, 'pages/recordReviewList', '战绩审核记录', 'recordReviewList', true),
    ],
  }
}

/** The main package and the ten page packages, in the order of the configuration. */
export const packages: readonly PagePackage[] = [
  main(),
  packagePublic(),
  packageCircle(),
  packageCommunity(),
  packageMessage(),
  packageProfile(),
  packageGame(),
  packageOther(),
  packageActivity(),
  packageLive(),
  packageDeltaRank(),
]

/** All page records, in the order of the configuration. */
export const pageTable: PageRecord[] = packages.flatMap((p) => p.pages)

const byPath = new Map(pageTable.map((r) => [r.path, r]))

/** The record of a page path ("a/b" or "/a/b", an optional query is ignored), or undefined. */
export function findPage(path: string): PageRecord | undefined {
  const bare = path.split('?')[0].replace(/^\/+/, '')
  return byPath.get(bare)
}

