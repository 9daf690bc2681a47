// The own skill list: pages of listings (page 1 first on every load), the tab filter
// over the cards loaded, and the state changes with their confirmations.
import { computed, ref } from 'vue'
import { getApi } from '@/api'
import { isRefusal, shownByRequestLayer, unwrap } from '@/api/reply'
import { usePagedList } from '@/composables/usePagedList'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { navigateTo, onLoad, onShow } from '@/platform/pageHost'
import { showModal, showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'
import { ACTION_PLANS, readReleases, SKILL_TABS, toSkillCard, type SkillAction, type SkillCard } from './skillCards'

export const RELEASE_PAGE = '/packageProfile/mySkills/releaseSkill'

function open(url: string): void {
  navigateTo(url).catch((err: unknown) => log.warn('打开页面失败:', errorText(err)))
}

/** One card's action: editing opens the form; the others, confirmed where they ask, one at a time, then `reload`. */
function useSkillAction(reload: () => Promise<boolean>) {
  const acting = ref(false)

  // Editing returns before the `acting` check, so the form can open while another card's change is
  // being sent. For the other actions, a null id stops before any question is asked, as there is
  // nothing to address the call to.
  async function act(card: SkillCard, action: SkillAction): Promise<void> {
    const plan = ACTION_PLANS[action]
    // Id 12 opens the form with `?id=12`; a null id opens it without a query, which the form page
    // treats as a new listing.
    if (plan.effect.kind === 'edit') return open(RELEASE_PAGE + (card.id === null ? '' : '?id=' + encodeURIComponent(String(card.id))))
    if (acting.value) return
    const deleting = plan.effect.kind === 'delete'
    const failed = deleting ? '删除失败' : '操作失败'
    if (card.id === null) return showToast({ title: failed, icon: 'none' })
    if (plan.confirm && !(await showModal(plan.confirm)).confirm) return
    acting.value = true
    try {
      const id = card.id
      const call = plan.effect.kind === 'status' ? getApi().updateTakingStatus({ id, status: plan.effect.status }) : getApi().deleteTaking({ id })
      await unwrap(call, { fallback: failed })
    } catch (err) {
      log.warn(failed, errorText(err))
      // A failure the request layer has already shown gets no second toast; otherwise a refusal
      // shows the server's own message and anything else the general text.
      if (!shownByRequestLayer(err)) showToast({ title: isRefusal(err) ? err.msg : failed, icon: 'none' })
      return
    } finally {
      // This also runs after the `return` in the catch, so a failed call frees the next action. On
      // success the lock is gone before the reload starts.
      acting.value = false
    }
    showToast({ title: deleting ? '删除成功' : '操作成功', icon: 'success' })
    void reload()
  }

  return { acting, act }
}

export function useMySkills() {
  const session = useSessionStore()
  const activeTab = ref(0)

  const list = usePagedList<SkillCard>({
    pageSize: 10,
    firstPage: 1,
    end: 'total',
    pageHooks: { reachBottom: true },
    load: async (page, limit) => {
      const { rows, total } = readReleases(await unwrap(getApi().selectMyRelease({ page, limit }), { fallback: '获取数据失败' }))
      return { rows: rows.map(toSkillCard), total }
    },
  })

  // The filter sees only pages already loaded: with 10 of 30 listings read, a tab may show 2 cards
  // although more match further on. A tab whose status is null shows every row.
  const cards = computed(() => {
    const status = SKILL_TABS[activeTab.value].status
    return status === null ? list.rows.value : list.rows.value.filter((c) => c.status === status)
  })

  function reload(): Promise<boolean> {
    if (!session.token) {
      showToast({ title: '请先登录', icon: 'none' })
      return Promise.resolve(false)
    }
    return list.reload()
  }

  // Without a token this goes through `reload`, which shows the sign-in toast and gives false
  // without a request.
  function refresh(): Promise<boolean> {
    return session.token ? list.refresh() : reload()
  }

  function chooseTab(index: number): void {
    activeTab.value = index
    void reload()
  }

  let shownOnce = false
  onLoad(() => void reload())
  onShow(() => {
    const first = !shownOnce
    shownOnce = true
    // The skill form sets this flag after a saved edit. It is removed on the first show too,
    // otherwise the next show would reload again for a change already fetched.
    if (!storage.get('needRefreshSkills')) return
    storage.remove('needRefreshSkills')
    // the first show follows the load, which is on its way already
    if (!first) void reload()
  })

  const { acting, act } = useSkillAction(reload)
  return { list, cards, activeTab, acting, chooseTab, refresh, act, publish: () => open(RELEASE_PAGE) }
}
