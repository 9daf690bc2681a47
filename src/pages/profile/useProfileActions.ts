// Taps of the profile tab: the login guard, the pages it opens, the certification
// entries, the go-live check and the invitation link.
import { settings } from '@/config/settings'
import { storage } from '@/config/storage'
import { setClipboardData } from '@/platform/clipboard'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { appOrigin } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'
import { COMPONENT_LOAD_FAILED } from '@/components/lazyComponent'
import type { MenuEntry } from '@/composables/profile/profileRules'
import type { ProfileLoads } from '@/composables/profile/useProfileLoads'

export const CERT_FORM = '/packageProfile/playmateCert'
export const COMPANION_CENTRE = '/packageProfile/gameCompanionCenter'
export const CREATE_LIVE_PAGE = '/packageLive/pages/createLive'

/**
 * Callers fire this and move on: a failed navigation ends here as a log line, so it needs no
 * handling at the call sites.
 */
export function open(url: string): void {
  navigateTo(url).catch((err: unknown) => log.warn('打开页面失败:', url, errorText(err)))
}

/** The invitation link: the share pages' address, "/shareActivity?code=" and the own id ("" signed out). */
export function invitationLink(userId: unknown): string {
  // Only null and undefined become "": an id of 42 gives "code=42", and a numeric 0 would still
  // give "code=0".
  const code = userId === null || userId === undefined ? '' : String(userId)
  return (settings.shareBaseUrl || appOrigin()) + '/shareActivity?code=' + encodeURIComponent(code)
}

/** Back to the minimised room; its address code comes only then: the tab's first screen needs none of it. */
function reopenRoom(info: Record<string, unknown>, vipLevel: unknown): Promise<void> {
  // The second handler answers only a failed import; a navigation that fails afterwards is logged
  // inside `open`, without this toast.
  return import('@/utils/liveRoomAddress').then(
    (room) => open(room.miniRoomAddress(info, vipLevel)),
    (err: unknown) => {
      log.warn('回到语聊房失败', errorText(err))
      showToast({ title: COMPONENT_LOAD_FAILED, icon: 'none' })
    },
  )
}

export function useProfileActions(loads: ProfileLoads) {
  const session = useSessionStore()

  /** Runs `action` only when signed in; otherwise opens the login page. */
  function guard(action: () => void): void {
    // The login state is read at the tap, and a refused action is dropped, not kept to run after
    // login.
    if (!session.isLoggedIn) {
      open(LOGIN_PAGE)
      return
    }
    action()
  }

  // Both callers come here only in state 3; the state is set to 0 before the form opens.
  function openCertForm(): void {
    loads.setCert(0)
    open(CERT_FORM)
  }

  // Any state other than 0 and 3 leaves the tap without effect.
  function tapCertTag(): void {
    const state = loads.certState.value
    if (state === 0) open(CERT_FORM)
    else if (state === 3) openCertForm()
  }

  // Only state 2 gets in; state 1 stays on the tab with a toast, and whatever is not 1, 2 or 3
  // goes to the form.
  function openCompanionCentre(): void {
    const state = loads.certState.value
    if (state === 2) open(COMPANION_CENTRE)
    else if (state === 1) showToast({ title: '实名认证审核中，请耐心等待', icon: 'none', duration: 2000 })
    else if (state === 3) openCertForm()
    else open(CERT_FORM)
  }

  async function goLive(): Promise<void> {
    const visible = storage.get('miniLiveVisible')
    const info = storage.get('miniLiveInfo')
    // The flag alone does not block going live: the stored info must also be an object with a
    // truthy `roomId`.
    if (visible && info && typeof info === 'object' && info.roomId) {
      const answer = await showModal({ title: '提示', content: '您当前正在直播间里，请先退出直播再来开播吧！', confirmText: '确定', cancelText: '取消' })
      if (answer.confirm) await reopenRoom({ ...info }, session.vipLevel)
      // Confirmed or cancelled, the create page stays shut while a room is open.
      return
    }
    open(CREATE_LIVE_PAGE)
  }

  function tapMenu(entry: MenuEntry): void {
    // The ids 'game' and 'live' win over a `url` on the same entry; an entry with neither does
    // nothing once signed in.
    guard(() => {
      if (entry.id === 'game') openCompanionCentre()
      else if (entry.id === 'live') void goLive()
      else if (entry.url) open(entry.url)
    })
  }

  async function copyInvitation(): Promise<void> {
    try {
      await setClipboardData(invitationLink(session.userId))
    } catch (err) {
      log.warn('复制邀请链接失败', errorText(err))
      showToast({ title: '复制失败', icon: 'error' })
      // Without this return the success toast would follow the failure one.
      return
    }
    showToast({ title: '链接已复制', icon: 'success' })
  }

  return { guard, open, tapCertTag, tapMenu, copyInvitation }
}
