import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './styles/global.css'
import Root from './Root.vue'
import { appLifecycle } from './app'
import { appConfig, pageTable } from './config/pages'
import { $queue } from './hooks/queue'
import { loadPicker } from './components/lazyPicker'
import { loadPage } from './pageLoaders'
import { loadHomePopups } from './pages/home/popups'
import { getBaseUrl, loadApiModules } from './api'
import { ensurePrivacyConsent, onExitApp, showClosedScreen } from './platform/app'
import { log } from './platform/log'
import { createBrowserAddressBar, createPageHost } from './platform/pageHost'
import { configurePayment } from './platform/payment/config'
import { loadChatStore } from './store/modules/chat/load'

async function boot(): Promise<void> {
  // the test payment sheet reports to the server of the current mode
  configurePayment({ sheetServer: getBaseUrl })
  const host = createPageHost({ pages: pageTable, loadPage, entry: appConfig.entryPagePath })
  const app = createApp(Root, { host })
  app.use(createPinia())
  app.config.globalProperties.$queue = $queue
  app.provide('$queue', $queue)
  app.config.errorHandler = (err, _instance, info) => log.error('未处理的错误', info, err)

  const agreed = await ensurePrivacyConsent(() => import('./config/privacy').then((m) => m.privacyPrompt))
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
  await host.start(appLifecycle, createBrowserAddressBar(import.meta.env.BASE_URL), exit)
  document.getElementById('splash')?.remove()
  // what the first screen did not need comes in once it is up, before a tap asks for it
  whenIdle(() => {
    loadApiModules().catch((err: unknown) => log.warn('接口模块加载失败', err))
    loadChatStore().catch((err: unknown) => log.warn('聊天模块加载失败', err))
    loadPicker().catch((err: unknown) => log.warn('选择器加载失败', err))
    loadHomePopups().catch((err: unknown) => log.warn('首页弹窗加载失败', err))
  })
}

// after the page's own load and a quiet moment, or at the first touch, whichever is first:
// never in the way of the first screen's pictures
function whenIdle(run: () => void): void {
  let done = false
  const once = (): void => {
    if (done) return
    done = true
    window.removeEventListener('pointerdown', once, true)
    run()
  }
  window.addEventListener('pointerdown', once, true)
  const idle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(once, { timeout: 5000 })
    else setTimeout(once, 2000)
  }
  if (document.readyState === 'complete') setTimeout(idle, 1500)
  else window.addEventListener('load', () => setTimeout(idle, 1500), { once: true })
}

void boot().catch((err: unknown) => log.error('启动失败', err))
