// A topic's published posts, by "最新" or by "最热": each sort keeps its own list and page
// while the other one shows.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { storage, type StorageSchema } from '@/config/storage'
import { fromPageRecords } from '@/composables/pageAdapters'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { toast } from '@/platform/toast'
import type { TalkContent } from '@/types/community'
import { isRecord } from '@/utils/isRecord'

export type TopicSort = 'latest' | 'hot'
export const TOPIC_SORTS: readonly { id: TopicSort; label: string }[] = [
  { id: 'latest', label: '最新' },
  { id: 'hot', label: '最热' },
]
const LOAD_FAILED = '加载失败'

export type TopicParam = StorageSchema['hotTopicParam']

/** The topic handed over in storage, or null when none is there. */
export function readTopic(): TopicParam | null {
  const t = storage.get('hotTopicParam')
  return isRecord(t) && t.hotId !== undefined && t.hotId !== '' ? t : null
}

export function useTopicPosts(topic: TopicParam | null) {
  function sortList(sortType: TopicSort): PagedList<TalkContent> {
    return usePagedList<TalkContent>({
      pageSize: 10,
      fallback: LOAD_FAILED,
      load: async (pageNo, pageSize) => {
        const body = { pageNo, pageSize, gambitId: topic?.hotId ?? '', sortType, publishStatus: 2 }
        const slice = fromPageRecords<TalkContent>(await unwrap(getApi().getCircleList(body), { success: 'status', fallback: LOAD_FAILED }))
        return { rows: slice.rows.filter(isRecord) as TalkContent[], total: slice.total ?? 0 }
      },
    })
  }
  const lists: Record<TopicSort, PagedList<TalkContent>> = { latest: sortList('latest'), hot: sortList('hot') }
  const sort = ref<TopicSort>('latest')
  const list = computed(() => lists[sort.value])

  function start(): void {
    if (topic) void lists.latest.reload()
  }

  function choose(next: TopicSort): void {
    sort.value = next
    const l = lists[next]
    if (topic && l.rows.value.length === 0 && !l.loading.value) void l.reload()
  }

  async function refresh(): Promise<void> {
    // a topic of no game has nothing to reload
    if (topic?.gameId !== undefined && topic.gameId !== '') await list.value.reload()
    toast('刷新成功', 'success')
  }

  return { sort, list, lists, start, choose, refresh }
}
