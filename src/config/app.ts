// The app's settings as the host's configuration gives them. Only the privacy prompt reads
// them at run time, so they stay out of the entry chunk.
import { ENTRY_PAGE_PATH } from './pages'

export interface TabListEntry {
  /** Page path without leading "/". */
  pagePath: string
  text: string
}

export interface AppConfig {
  /** Page opened at start, with its query. */
  entryPagePath: string
  entryQuery: string
  /** Time-outs of the page host in ms; business calls carry their own shorter one. */
  networkTimeout: {
    request: number
    connectSocket: number
    uploadFile: number
    downloadFile: number
  }
  splashscreen: {
    /** Closes by itself once the first page has rendered. */
    alwaysShowBeforeRender: boolean
    autoclose: boolean
    delay: number
  }
  tabBar: {
    /** The host's own tab bar is never shown; tab pages draw `Tabbar` themselves. */
    custom: true
    /** Index in `list` selected at start. */
    selectedIndex: number
    list: readonly TabListEntry[]
  }
  globalStyle: {
    navigationBarBackgroundColor: string
    navigationBarTextStyle: 'black' | 'white'
    backgroundColor: string
    darkMode: boolean
    locales: readonly string[]
  }
  appName: string
  description: string
  versionName: string
  versionCode: number
  /** Host capabilities the app declares. */
  modules: readonly string[]
  window: {
    /** The status bar lies over the page where the device supports it. */
    immersiveStatusBar: boolean
    statusBarTextStyle: 'dark' | 'light'
    safeAreaBottomBackground: string
    /** iOS back-swipe closes the current page. */
    popGesture: boolean
    videoInline: boolean
  }
  /** Fixed texts of the Android privacy prompt; the policy address is a setting. */
  privacy: {
    title: string
    policyLinkText: string
    agreeText: string
    disagreeText: string
    second: {
      title: string
      messageBefore: string
      messageAfter: string
      agreeText: string
      exitText: string
    }
  }
}

export const appConfig: AppConfig = {
  entryPagePath: ENTRY_PAGE_PATH,
  entryQuery: '',
  networkTimeout: {
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  },
  splashscreen: {
    alwaysShowBeforeRender: true,
    autoclose: true,
    delay: 0,
  },
  tabBar: {
    custom: true,
    selectedIndex: 0,
    list: [
      { pagePath: 'pages/home/index', text: '首页' },
      { pagePath: 'pages/circle/index', text: '动态' },
      { pagePath: 'pages/live/index', text: '语音厅' },
      { pagePath: 'pages/msg/index', text: '消息' },
      { pagePath: 'pages/profile/index', text: '我的' },
    ],
  },
  globalStyle: {
    navigationBarBackgroundColor: '#F8F8F8',
    navigationBarTextStyle: 'black',
    backgroundColor: '#F8F8F8',
    darkMode: false,
    locales: [],
  },
  appName: '澄屿游伴',
  description: '陪玩代练平台',
  versionName: __APP_VERSION__,
  versionCode: 121,
  modules: ['VideoPlayer', 'Share', 'Camera', 'Record', 'Payment', 'Push', 'NativeView'],
  window: {
    immersiveStatusBar: true,
    statusBarTextStyle: 'dark',
    safeAreaBottomBackground: '#ffffff',
    popGesture: true,
    videoInline: true,
  },
  privacy: {
    title: '用户隐私政策提示',
    policyLinkText: '《隐私政策》',
    agreeText: '同意',
    disagreeText: '暂不同意',
    second: {
      title: '温馨提示',
      messageBefore: '进入应用前，您需先同意',
      messageAfter: '，否则将退出应用。',
      agreeText: '同意并继续',
      exitText: '退出应用',
    },
  },
}
