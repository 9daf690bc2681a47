// The five tab pages: the fixed list the navigation bars and community pages use to
// tell a tab page from any other, and the entries the tab bar draws.

export interface TabPageRecord {
  /** Page path without leading "/". */
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

export const tabPageList: readonly TabPageRecord[] = [
  { pagePath: 'pages/home/index', iconPath: 'static/tabbar2/index.png', selectedIconPath: 'static/tabbar2/index_.png', text: '首页' },
  { pagePath: 'pages/circle/index', iconPath: 'static/tabbar2/shequ.png', selectedIconPath: 'static/tabbar2/shequ_.png', text: '动态' },
  { pagePath: 'pages/live/index', iconPath: 'static/tabbar2/live.png', selectedIconPath: 'static/tabbar2/live_.png', text: '语音厅' },
  { pagePath: 'pages/msg/index', iconPath: 'static/tabbar2/msg.png', selectedIconPath: 'static/tabbar2/msg_.png', text: '消息' },
  { pagePath: 'pages/profile/index', iconPath: 'static/tabbar2/my.png', selectedIconPath: 'static/tabbar2/my_.png', text: '我的' },
]

/** The five tab page paths, in tab order, without leading "/". */
export function getTabPagePaths(): string[] {
  return tabPageList.map((t) => t.pagePath)
}

export type TabKey = 'home' | 'shequ' | 'live' | 'msg' | 'my'

export interface TabEntry {
  key: TabKey
  label: string
  /** Page opened, with leading "/". */
  page: string
  icon: string
  selectedIcon: string
}

const KEYS: readonly TabKey[] = ['home', 'shequ', 'live', 'msg', 'my']

/** The tab bar's entries in their normal order. */
export const tabEntries: readonly TabEntry[] = tabPageList.map((t, i) => ({
  key: KEYS[i],
  label: t.text,
  page: '/' + t.pagePath,
  icon: '/' + t.iconPath,
  selectedIcon: '/' + t.selectedIconPath,
}))

const REVIEW_KEYS: readonly TabKey[] = ['home', 'my']

/** The tabs shown: in review mode only "home" and "my", otherwise all five. */
export function shownTabs(review: boolean): TabEntry[] {
  return review ? tabEntries.filter((t) => REVIEW_KEYS.includes(t.key)) : [...tabEntries]
}

/**
 * The badge text of the message tab, or "" for none: a number above zero, a text whose
 * value is above zero, or "99+" shows as it is; zero, "0" and anything else show nothing.
 */
export function badgeText(msgNum: unknown): string {
  if (typeof msgNum === 'number') return msgNum > 0 ? String(msgNum) : ''
  if (typeof msgNum === 'string') {
    const text = msgNum.trim()
    if (text === '99+') return text
    const value = Number(text)
    return text !== '' && Number.isFinite(value) && value > 0 ? text : ''
  }
  return ''
}
