// The friends page's loads: the team's figures, the own record with the reward rates
// (quiet: a rate line only shows once it came), and the paged friends of the chosen level.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { usePageLoad } from '@/composables/usePageLoad'
import { usePagedList } from '@/composables/usePagedList'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import type { TeamStatistics, TeamUserRow } from '@/types/guild'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'
import { teamFigure, teamRows } from './teamFigures'

export const FRIENDS_PAGE_SIZE = 10

export const STATISTICS_FAILED = '获取团队数据失败'

/** The team's head figures: shown once they came, a failure said on the page with a retry. */
function useTeamFigures() {
  const figures = ref({ invited: 0 as number | string, earnings: 0 as number | string, level1: 0 as number | string, level2: 0 as number | string })

  const statistics = usePageLoad(async () => {
    const stats: unknown = await unwrap(getApi().selectTeamStatistics(), { fallback: STATISTICS_FAILED })
    if (!isRecord(stats)) throw new TypeError('team statistics missing')
    const s = stats as TeamStatistics
    figures.value = {
      invited: teamFigure(s, 'invited'),
      earnings: teamFigure(s, 'earnings'),
      level1: teamFigure(s, 'level1Count'),
      level2: teamFigure(s, 'level2Count'),
    }
  }, { fallback: STATISTICS_FAILED })

  return { figures, statistics }
}

/** The own record, read for its reward rates; it also refreshes what the session keeps. */
function useOwnRates() {
  const session = useSessionStore()
  const rates = ref({ zhiRate: 0, feiRate: 0 })

  async function loadOwnRecord(): Promise<void> {
    try {
      const record = await unwrap(getApi().SELECT_USER_BY_ID())
      if (!record) return
      rates.value = { zhiRate: Number(record.zhiRate) || 0, feiRate: Number(record.feiRate) || 0 }
      session.setUser(record)
      storage.set('zhiFuBao', String(record.zhiFuBao ?? ''))
      storage.set('zhiFuBaoName', String(record.zhiFuBaoName ?? ''))
    } catch (err) {
      log.warn('获取用户信息失败', errorText(err))
    }
  }

  return { rates, loadOwnRecord }
}

function useTeamFriends() {
  const level = ref<1 | 2>(1)

  const list = usePagedList<TeamUserRow>({
    pageSize: FRIENDS_PAGE_SIZE,
    key: () => level.value,
    fallback: '获取好友列表失败',
    load: async (page, limit) => {
      showLoading({ title: '加载中...' })
      try {
        const { rows, total } = teamRows(await unwrap(getApi().selectTeamUserList({ page, limit, type: level.value })))
        // without a total the server gives no further page
        return { rows, total, last: total === undefined ? true : undefined }
      } finally {
        hideLoading()
      }
    },
    pageHooks: { reachBottom: true, pullDownRefresh: false },
  })

  function chooseLevel(next: 1 | 2): void {
    if (level.value === next) return
    level.value = next
    void list.reload()
  }

  async function refresh(): Promise<void> {
    const ok = await list.refresh()
    showToast(ok ? { title: '刷新成功', icon: 'success', duration: 1500 } : { title: '刷新失败', icon: 'none', duration: 2000 })
  }

  return { level, list, chooseLevel, refresh }
}

export function useTeam() {
  const session = useSessionStore()
  const { figures, statistics } = useTeamFigures()
  const { rates, loadOwnRecord } = useOwnRates()
  const { level, list, chooseLevel, refresh } = useTeamFriends()

  /** The page's first build. False when nobody is signed in. */
  function start(): boolean {
    if (!session.isLoggedIn) {
      showToast({ title: '请先登录', icon: 'none', duration: 2000 })
      return false
    }
    void statistics.load()
    void list.reload()
    void loadOwnRecord()
    return true
  }

  return { level, figures, figuresLoad: statistics.view, rates, list, start, chooseLevel, refresh }
}
