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
  /**
   * Outside the main package each `path` already begins with `root`, as in `packageCircle/Drafts`,
   * so joining the two again would double the directory.
   */
  pages: readonly PageRecord[]
}

interface RowExtra {
  /**
   * Kept apart from `title`, and neither is filled from the other: `serviceTradin` has an empty
   * `title` but a `tableTitle`.
   */
  tableTitle?: string
  /**
   * `navigationStyle` is left out of the type because `row` derives it from `hostBar`; this style
   * is spread after the derived value and could otherwise replace it.
   */
  style?: Omit<Partial<PageStyle>, 'navigationStyle'>
  /** The host draws its bar with the table title. */
  hostBar?: boolean
  /**
   * Setting this also makes `row` set `isQuit`, so a tab page has no separate switch for that.
   */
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
  // The style object is new for each row, so records built from the same shared constant do not
  // share one. In the circle package, `webview` sets `hostBar` and gets `navigationStyle`
  // 'default', while `Drafts` gets 'custom'.
  const record: PageRecord = {
    path: root ? `${root}/${inner}` : inner,
    title,
    style: { navigationStyle: extra.hostBar ? 'default' : 'custom', ...extra.style },
  }
  if (name !== null) record.name = name
  // There are three outcomes: true, false, or no property. `login` stores false, while `Drafts`,
  // given null, has no `requiresAuth` key at all.
  if (auth !== null) record.requiresAuth = auth
  if (extra.tableTitle !== undefined) record.tableTitle = extra.tableTitle
  // Compared with undefined because the home tab's index is 0: a plain truth test would drop both
  // its `tabIndex` and its `isQuit`.
  if (extra.tabIndex !== undefined) {
    record.tabIndex = extra.tabIndex
    record.isQuit = true
  }
  if (extra.isEntry) record.isEntry = true
  return record
}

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
      r('pages/profile/index', '我的', 'profile', true, 4, { style: { enablePullDownRefresh: true } }),
    ],
  }
}

// The page packages: the package's name, then a line per page,
// `inner path|title|route name|login flag|style|table title`, trailing empty fields left
// out. Route name empty: the path's last part, "-" none; login flag "1" or "0", empty for
// none; style: the letters of STYLE_MARKS, then a reach-bottom distance in px if any. A
// table of text is the shortest form the entry can carry. The lottery's rule page carries
// the prize page's title, as the configuration has it.
const PACKAGE_ROWS: Record<string, string> = {
  packagePublic: `public
login|登录||0
register|注册||0
pwd|修改密码||0
loginphone|手机号登录||0
`,
  packageCircle: `circle
serviceTradin|||||服务交易
Drafts|我的草稿||||我的草稿
Favorites|我的收藏||||我的收藏
filterZone|||||过滤器专区
hotTopicDetail|热门话题详情
articleDetails|文章详情|||k
createArticle|发布
createStrategy|发布攻略
webview||||h
`,
  packageCommunity: `community
publish/index|发布页|communityPublish|1
myUpdata/myUpdata|我的动态页|-
report/report|投诉页|-
`,
  packageMessage: `message
chatRoom|聊天||1|s
notice|官方公告||1|s
sysMessage|系统消息||1|s
myWord|我的词语||0
addWord|添加词语|myWord|0
`,
  packageProfile: `profile
myProfile|个人信息|-
gameCompanionCenter|陪玩中心|-
myGuild|我的公会|-||s
mySkills/mySkills|我的技能|-
mySkills/releaseSkill|发布技能|-
playmateCert|陪玩官认证||1
myWallet/index|我的钱包|home|0
myWallet/cashList|提现记录|-|1
myWallet/getMoneyList|收益明细||1
myWallet/myMoneyDetail|钱包明细||1
myWallet/zhifubao|提现账号||1
order/index|我的订单|home|0
order/pay|订单详情|home|0
order/orderDet|订单详情|home|0
order/feedBack|评论||0
deliveryOrder/myOrder|匹配记录|-||s
rob/robOrder|抢单详情|-||s
rob/robDetail|抢单详情|-||s
rob/myOrder|我的抢单|-||s
guildCenter/guildIncome|公会收益||1|s
guildCenter/guildIncomeTA|TA的收益||1|s
guildCenter/guildManager|公会管理||1|s
myTeam/myTeam|我的团队|-
myTeam/earnings|团队收益|-
singlePool/pool|抢单池|-||s
singlePool/logOff|注销账号|home|0
footMark|浏览足迹|-||pd
myCoupon|我的优惠券||1
gird/fans|我的粉丝||1
gird/gift|礼物中心||1
gird/guanzhu|我的关注||1
gird/visitor|我的访客|gift|1
vipPrivileges|VIP特权||1
settings|设置中心|-
inviteFriends|邀请好友||0
shareRedirect|跳转中...||0
agreement|协议详情||0
webview||-||h
changeBank|修改银行卡|-
`,
  packageGame: `game
home/gameList|游戏陪玩列表||1
home/skillList|技能橱窗||1
home/userCenter|用户个人主页||1
home/userGameSkills|游戏技能主页||1
home/matching|快速匹配|-||s
home/matchDetail|快速匹配详情|-||s
home/search/index|热门搜索|searchIndex|1
takeOrder/index|我的接单|-|1
classification/moreCategories|更多分类||1
`,
  packageOther: `other
feedback/index|意见反馈|feedback|1
feedback/help|帮助与反馈||1
feedback/helpDetail|帮助详情||1
feedback/complainDetail|我的投诉||1
gonghui/index|公会中心|gonghui|1
moshi|青少年模式||1
`,
  packageActivity: `lottery
lotteryDetail|抽奖||1
myPrize|我的奖品||1
lotteryRule|我的奖品||1
`,
  packageLive: `live
pages/roomList|房间列表||1|h
pages/createLive|直播间||1
pages/main|直播间||1|n
pages/streamerVerification|申请成为主播||1
pages/userLiveEnd|直播结束||1
pages/hostLiveEnd|直播结束||1
pages/liveData|直播数据||1
pages/followList|我的关注||1
`,
  packageDeltaRank: `deltaRank
pages/recordState|战绩审核||1
pages/deltaMatchHistoryByOrder|订单历史战绩||1
pages/deltaMatchHistoryByUser|用户历史战绩||1|20
pages/uploadRecord|上传战绩||1
pages/recordAppeal|战绩申诉||1
pages/recordReviewList|战绩审核记录||1
`,
}

const STYLE_MARKS = {
  p: 'enablePullDownRefresh',
  d: 'pullDownDark',
  s: 'hideScrollIndicator',
  k: 'keyboardResize',
  n: 'nativeView',
} as const satisfies Record<string, keyof PageStyle>

function styleOf(marks: string): RowExtra['style'] {
  const style: NonNullable<RowExtra['style']> = {}
  for (const [mark, key] of Object.entries(STYLE_MARKS)) if (marks.includes(mark)) style[key] = true
  const distance = /\d+/.exec(marks)
  if (distance) style.onReachBottomDistance = Number(distance[0])
  return style
}

function packageOf(root: string, table: string): PagePackage {
  const [name, ...lines] = table.trim().split('\n')
  const pages = lines.map((line) => {
    const [inner, title, routeName = '', auth = '', marks = '', tableTitle] = line.split('|')
    const extra: RowExtra = { style: styleOf(marks), hostBar: marks.includes('h') }
    if (tableTitle !== undefined) extra.tableTitle = tableTitle
    const named = routeName === '-' ? null : routeName || inner.slice(inner.lastIndexOf('/') + 1)
    return row(root, inner, title, named, auth === '' ? null : auth === '1', extra)
  })
  return { root, name, pages }
}

/** The main package and the ten page packages, in the order of the configuration. */
export const packages: readonly PagePackage[] = [main(), ...Object.entries(PACKAGE_ROWS).map(([root, rows]) => packageOf(root, rows))]

/** All page records, in the order of the configuration. */
export const pageTable: PageRecord[] = packages.flatMap((p) => p.pages)
