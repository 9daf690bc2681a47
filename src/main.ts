/*
 * Starts the application: it builds the page host and the Vue app, waits for the privacy consent,
 * mounts the root component and then starts the host. The host is the shared object, given to the
 * root component as a prop and told of exit requests and visibility changes. Modules the first
 * screen can do without load in idle time after the start, each with its own catch, so a failed
 * one is only logged.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './styles/global.css'
import Root from './Root.vue'
import { appLifecycle } from './app'
import { ENTRY_PAGE_PATH, pageTable } from './config/pages'
import { $queue } from './hooks/queue'
import { loadPicker } from './components/lazyPicker'
import { loadPage } from './pageLoaders'
import { loadHomePopups } from './components/homePopups'
import { getBaseUrl, loadApiModules } from './api'
import { ensurePrivacyConsent, hideSplash, onExitApp, showClosedScreen, showStartFailed } from './platform/app'
import { loadAudio } from './platform/audioLoader'
import { runWhenIdle } from './platform/idle'
import { warmIconFont } from './platform/iconFont'
import { loadToasts } from './platform/ui'
import { log } from './platform/log'
import { createBrowserAddressBar, createPageHost } from './platform/pageHost'
import { configurePayment } from './platform/payment/config'
import { loadChatStore } from './store/modules/chat/load'

async function boot(): Promise<void> {
  // the test payment sheet reports to the server of the current mode
  configurePayment({ sheetServer: getBaseUrl })
  const host = createPageHost({ pages: pageTable, loadPage, entry: ENTRY_PAGE_PATH })
  const app = createApp(Root, { host })
  app.use(createPinia())
  // Templates reach the helpers as `$queue` through the global property; setup code injects the
  // same object by the key of the next line.
  app.config.globalProperties.$queue = $queue
  app.provide('$queue', $queue)
  app.config.errorHandler = (err, _instance, info) => log.error('未处理的错误', info, err)

  const agreed = await ensurePrivacyConsent(() => import('./config/privacy').then((m) => m.privacyPrompt))
  // A refusal is a normal return, not an error: nothing is mounted, the host never starts and the
  // final catch stays out of it.
  if (!agreed) {
    showClosedScreen()
    return
  }
  app.mount('#app')
  const exit = (): void => {
    app.unmount()
    showClosedScreen()
  }
  onExitApp(() => host.exit())
  document.addEventListener('visibilitychange', () => host.setAppVisible(document.visibilityState === 'visible'))
  try {
    await host.start(appLifecycle, createBrowserAddressBar(import.meta.env.BASE_URL), exit)
  } catch (err) {
    // The rethrow matters: without it the code would go on to hide the splash and queue the idle
    // loads for an unmounted app.
    app.unmount()
    throw err
  }
  hideSplash()
  // what the first screen did not need comes in once it is up, before a tap asks for it;
  // one module per quiet moment, so no one of them holds up a frame of a scroll
  runWhenIdle([
    () => loadToasts().catch((err: unknown) => log.warn('提示加载失败', err)),
    () => loadApiModules().catch((err: unknown) => log.warn('接口模块加载失败', err)),
    () => loadChatStore().catch((err: unknown) => log.warn('聊天模块加载失败', err)),
    () => loadPicker().catch((err: unknown) => log.warn('选择器加载失败', err)),
    () => loadHomePopups().catch((err: unknown) => log.warn('首页弹窗加载失败', err)),
    () => loadAudio().catch((err: unknown) => log.warn('音频模块加载失败', err)),
    () => warmIconFont().catch((err: unknown) => log.warn('图标字体加载失败', err)),
  ])
}

void boot().catch((err: unknown) => {
  log.error('启动失败', err)
  showStartFailed()
})
