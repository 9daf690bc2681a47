// Sharing a page from the host's share menu. Inside the phone shell the shell shares it
// (WeChat chat or moments); a browser hands the link to the system share sheet where it
// has one, else copies the link and says so.
import { ClipboardError, setClipboardData } from '../clipboard'
import { log } from '../log'
import type { PageInstance } from '../pageHost/context'
import { askShareContent, shareScenesOf, type ShareContent, type ShareScene } from '../pageHost/share'
import { appOrigin } from '../system'
import { showActionSheet, showToast } from '../ui'
import { hasNativeShare, nativeShare } from './native'

export interface PageShare {
  scene: ShareScene
  content: ShareContent
  /** the sharing page's route, without a leading "/" */
  route: string
  /** the origin of shared links */
  base: string
}

/** shared: handed over; copied: the link is on the clipboard; cancelled: the user backed out. */
export type PageShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed' | 'none'

const FULL_ADDRESS = /^https?:\/\//i

/** The link a share hands out: the content's page (or the sharing page with its query) on the share origin. */
export function shareLink(share: PageShare): string {
  const { content, route } = share
  const base = share.base.replace(/\/+$/, '')
  const path = typeof content.path === 'string' ? content.path.trim() : ''
  if (FULL_ADDRESS.test(path)) return path
  if (path) return `${base}/${path.replace(/^\/+/, '')}`
  const query = typeof content.query === 'string' ? content.query.replace(/^\?/, '') : ''
  return `${base}/${route}${query ? '?' + query : ''}`
}

interface WebShareData {
  title?: string
  url?: string
}

interface WebShare {
  share(data: WebShareData): Promise<void>
  canShare?(data: WebShareData): boolean
}

function webShare(): WebShare | null {
  const nav = globalThis.navigator as Partial<WebShare> | undefined
  return nav && typeof nav.share === 'function' ? (nav as WebShare) : null
}

async function copyLink(link: string): Promise<PageShareOutcome> {
  try {
    await setClipboardData(link)
    showToast({ title: '链接已复制', icon: 'success', duration: 2000 })
    return 'copied'
  } catch (err) {
    log.warn('复制链接失败', err instanceof ClipboardError ? err.message : err)
    showToast({ title: '复制失败', icon: 'error', duration: 2000 })
    return 'failed'
  }
}

async function shellShare(share: PageShare, link: string): Promise<PageShareOutcome> {
  const outcome = await nativeShare.share({
    provider: 'weixin',
    scene: share.scene === 'timeline' ? 'WXSceneTimeline' : 'WXSceneSession',
    type: 0,
    title: share.content.title ?? '',
    summary: '',
    imageUrl: share.content.imageUrl ?? '',
    href: link,
  })
  if (outcome.ok) return 'shared'
  log.warn('分享未完成', outcome.reason, outcome.message)
  return outcome.reason === 'cancelled' ? 'cancelled' : 'failed'
}

export async function sharePage(share: PageShare): Promise<PageShareOutcome> {
  const link = shareLink(share)
  if (hasNativeShare()) return shellShare(share, link)
  const system = webShare()
  const data: WebShareData = { title: share.content.title || undefined, url: link }
  if (!system || (system.canShare && !system.canShare(data))) return copyLink(link)
  try {
    await system.share(data)
    return 'shared'
  } catch (err) {
    if ((err as { name?: unknown })?.name === 'AbortError') return 'cancelled'
    // refused (no user gesture, a policy): the link still gets out by the clipboard
    log.warn('系统分享失败', err instanceof Error ? err.message : err)
    return copyLink(link)
  }
}

const SCENE_LABELS: Record<ShareScene, string> = { chat: '发送给朋友', timeline: '分享到朋友圈' }

/** The scene to share to: the shell lets the user pick one; a browser has one way out, the page's link. */
async function chosenScene(page: PageInstance): Promise<ShareScene | null> {
  const scenes = shareScenesOf(page)
  if (scenes.length < 2 || !hasNativeShare()) return scenes[0] ?? null
  const index = await showActionSheet({ itemList: scenes.map((s) => SCENE_LABELS[s]), title: '分享' })
  return scenes[index] ?? null
}

/**
 * The user shared the page from the host's menu: its content for the scene (asked, or
 * chosen) goes out; 'none' when there was nothing to share.
 */
export async function shareFromMenu(page: PageInstance, base: string, asked?: ShareScene): Promise<PageShareOutcome> {
  const scene = asked ?? (await chosenScene(page))
  if (!scene) return 'none'
  const content = askShareContent(page, scene)
  if (!content) return 'none'
  return sharePage({ scene, content, route: page.route, base: base || appOrigin() })
}
