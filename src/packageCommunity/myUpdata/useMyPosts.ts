// The own-posts list: one tab at a time, 20 a page. A tab tapped while a page is on its way
// shows that tab's list (the latest request wins); deleted posts stay out of it.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { storage } from '@/config/storage'
import { showFailure } from '@/composables/failures'
import { fromPageRecords } from '@/composables/pageAdapters'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { $emit, $off, $on } from '@/platform/events'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { TalkContent } from '@/types/community'
import { hasMorePosts, MY_POST_TABS, MY_POSTS_PAGE_SIZE, myPostsBody, shownPosts, trimmedDeleted, withDeleted } from './myPostsRules'

const LOAD_FAILED = '获取动态列表失败'

/**
 * Anything stored that is not a list, or nothing stored yet, counts as an empty register.
 */
export function deletedIds(): (string | number)[] {
  const ids = storage.get('deletedTalkIds')
  return Array.isArray(ids) ? ids : []
}

/** Adds the post to the register of deleted posts. */
export function rememberDeleted(id: Id): void {
  storage.set('deletedTalkIds', withDeleted(deletedIds(), id))
}

export function useMyPosts() {
  const session = useSessionStore()
  const tab = ref(0)
  // A tab index outside the table falls back to 99, which lists every state.
  const status = computed(() => MY_POST_TABS[tab.value]?.status ?? 99)

  const list: PagedList<TalkContent> = usePagedList<TalkContent>({
    pageSize: MY_POSTS_PAGE_SIZE,
    fallback: LOAD_FAILED,
    key: () => status.value,
    load: async (pageNo) => {
      const data = await unwrap(getApi().selectMyTalkList(myPostsBody(pageNo, status.value)), { success: 'status', fallback: LOAD_FAILED })
      const slice = fromPageRecords<TalkContent>(data)
      const rows = shownPosts(slice.rows, deletedIds())
      // Page 1 starts the count afresh; later pages add to the rows already listed. Hidden rows
      // keep the count under the total, so the page number must end the list too: with 18, 20 and
      // 5 rows shown of 45 on 3 pages, 43 is still below 45, but page 3 of 3 is the last. The
      // check for records uses the unfiltered page, so a page whose rows are all hidden does not
      // end the list.
      const before = pageNo === 1 ? 0 : list.rows.value.length
      return { rows, total: slice.total, last: !hasMorePosts(before + rows.length, slice.total, slice.rows.length > 0, pageNo, data?.pages) }
    },
  })

  function reload(): void {
    if (!session.token) return toast('请先登录')
    void list.reload()
  }

  function open(): void {
    const ids = deletedIds()
    // New ids are appended, so the older ones are cut: 51 ids lose the first 25 and keep 26.
    // Trimming only shortens, so comparing lengths is enough to know whether to store.
    const kept = trimmedDeleted(ids)
    if (kept.length !== ids.length) storage.set('deletedTalkIds', kept)
    reload()
  }

  function chooseTab(index: number): void {
    if (index === tab.value) return
    // The tab changes first, because the request takes its status from it.
    tab.value = index
    reload()
  }

  /** A post deleted here or elsewhere leaves the list and stays out of it. */
  function dropPost(id: Id): void {
    // The register is written before the row goes, and `load` reads it after its reply has come,
    // so a page already on its way leaves the post out too. Ids are compared as text: 7 and '7'
    // are the same post.
    rememberDeleted(id)
    list.rows.value = list.rows.value.filter((p) => String(p.id) !== String(id))
  }

  async function deletePost(post: TalkContent): Promise<void> {
    const { confirm } = await showModal({ title: '确认删除', content: '确定要删除这条动态吗？' })
    if (!confirm) return
    showLoading({ title: '删除中...', mask: true })
    try {
      // A refused delete throws here, before the list or the register is touched.
      await unwrap(getApi().deleteTalkContent({ id: post.id }), { success: 'status', fallback: '删除失败' })
      dropPost(post.id)
      // When this page is listening as well, `dropPost` runs a second time and changes nothing:
      // the id is already registered and the row gone.
      $emit('talkDeleteUpdate', { talkId: post.id, timestamp: Date.now() })
      hideLoading()
      toast('删除成功', 'success')
    } catch (err) {
      hideLoading()
      showFailure(err, '删除失败')
    }
  }

  return { tab, list, open, reload, chooseTab, dropPost, deletePost }
}

type Payload = { talkId?: Id; id?: Id; goodTalkByUserCount?: number | string; goodTalkCount?: number | string; commentCount?: number | string }
/**
 * `talkId` goes before `id`; a payload with neither, or none at all, gives ''.
 */
const idOf = (p: unknown): string => {
  const r = (p ?? {}) as Payload
  return String(r.talkId ?? r.id ?? '')
}

/** The app's events about posts, while the page lives: returns the function that stops them. */
export function listenToPosts(posts: ReturnType<typeof useMyPosts>): () => void {
  const find = (p: unknown) => posts.list.rows.value.find((row) => String(row.id) === idOf(p))
  const handlers: Record<string, (p: unknown) => void> = {
    talkDeleteUpdate: (p) => {
      const id = idOf(p)
      // An empty id must not get into the register.
      if (id) posts.dropPost(id)
    },
    communityRefresh: () => posts.reload(),
    talkLikeUpdate: (p) => {
      const row = find(p) as (TalkContent & Payload) | undefined
      if (!row) return
      // The counts are written into the listed row itself, so no reload is needed and the list
      // keeps its place.
      row.goodTalkByUserCount = (p as Payload).goodTalkByUserCount
      row.goodTalkCount = (p as Payload).goodTalkCount
    },
    talkCommentUpdate: (p) => {
      const row = find(p)
      if (row) row.commentCount = (p as Payload).commentCount
    },
  }
  for (const [name, fn] of Object.entries(handlers)) $on(name, fn as (...args: unknown[]) => void)
  return () => {
    // `$off` gets the same function objects that `$on` got; wrapping them in new functions here
    // would leave the old ones listening.
    for (const [name, fn] of Object.entries(handlers)) $off(name, fn as (...args: unknown[]) => void)
  }
}
