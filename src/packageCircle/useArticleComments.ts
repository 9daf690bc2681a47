// The post page's comments: top-level comments paged by 10, each thread's replies paged
// under it, both through the paged list (one page at a time, rows already held left
// out); writing a comment or a reply; comment likes as the server answers them.
import { effectScope, reactive, ref, type EffectScope, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { isRefusal, shownByRequestLayer } from '@/api/reply'
import { showFailure } from '@/composables/failures'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import type { TalkComment } from '@/types/community'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'
import { countOf } from '@/utils/talkContent'

const PAGE_SIZE = 10
const INPUT_DELAY_MS = 100

type Page = { records?: TalkComment[]; total?: number }

/**
 * A parentId of 0 or '0' asks for top-level comments, another id for the replies under that
 * comment. The promise rejects both when the request fails and when the answer has no records.
 */
function readPage(postId: string, parentId: string | number, pageNo: number): Promise<{ rows: TalkComment[]; total?: number }> {
  return unwrap(getApi().getTalkContentComment({ talkContentId: postId, parentId, pageNo, pageSize: PAGE_SIZE }), { success: 'status', fallback: '评论加载失败' }).then((data) => {
    const page = (isRecord(data) ? data : {}) as Page
    // A missing records array counts as a failure, so it is not taken for a post without comments;
    // an empty page has to come as [].
    if (!Array.isArray(page.records)) throw new Error('评论加载失败')
    // Rows are made reactive here because likes and replies later write to them in place (liked,
    // childCount, children). An absent total stays undefined instead of turning into a count.
    return { rows: page.records.map((c) => reactive(c) as TalkComment), total: page.total === undefined ? undefined : countOf(page.total) }
  })
}

/**
 * A list of comments paged by the one paged list: a further page leaves out comments
 * already held (pages shift when comments are written meanwhile), and itself twice.
 */
function commentList(read: (page: number) => ReturnType<typeof readPage>, fallback: string): PagedList<TalkComment> {
  // The loader reads list, the value being assigned here. It does so only after an await, so the
  // assignment has finished by then.
  const list: PagedList<TalkComment> = usePagedList<TalkComment>({
    load: async (page) => {
      const slice = await read(page)
      // Page 1 skips the duplicate check: on a reload, rows still held from before could otherwise
      // push out the same comments arriving fresh.
      if (page === 1) return slice
      const held = new Set(list.rows.value.map((c) => String(c.id)))
      // Set.add returns the set, which is truthy, so the second half both keeps the row and
      // records its id. With 9 and 10 held, a page of 10, 11, 11 leaves a single 11.
      return { ...slice, rows: slice.rows.filter((c) => !held.has(String(c.id)) && held.add(String(c.id))) }
    },
    pageSize: PAGE_SIZE,
    fallback,
  })
  return list
}

/** The input bar: what it answers and what was typed. */
function useCommentInput() {
  const open = ref(false)
  const focus = ref(false)
  const text = ref('')
  // target is the comment being answered, root the top-level comment whose thread shows the reply,
  // and parentId what is sent. They can differ: answering a reply sends that reply's id but files
  // the result under root.
  const target = ref<TalkComment | null>(null)
  const root = ref<TalkComment | null>(null)
  const parentId = ref<string | number>(0)

  function toggle(): void {
    if (!open.value) focus.value = true
    // The flag flips when the timer fires, while focus goes on at once, so focus is already set
    // when the bar opens.
    setTimeout(() => (open.value = !open.value), INPUT_DELAY_MS)
  }

  function aim(answered: TalkComment | null, thread: TalkComment | null): void {
    target.value = answered
    root.value = thread
    parentId.value = answered ? answered.id : 0
    toggle()
  }

  function close(): void {
    // The check matters because toggle on a closed bar would open it.
    if (open.value) toggle()
  }

  return { open, focus, text, target, root, parentId, aim, close }
}

/** The replies of each thread, paged under its top-level comment. */
function useThreads(postId: Ref<string>, scope: EffectScope) {
  const threads = new Map<string, PagedList<TalkComment>>()

  function threadOf(root: TalkComment): PagedList<TalkComment> {
    const id = String(root.id)
    let thread = threads.get(id)
    if (!thread) {
      // A thread's list can be made long after setup, when no component scope is active. Running
      // it in the shared scope ties its effects to that scope.
      thread = scope.run(() => commentList((page) => readPage(postId.value, root.id, page), '回复加载失败')) as PagedList<TalkComment>
      threads.set(id, thread)
    }
    return thread
  }

  // Needs at least one reply on show: 2 of 5 gives true, 5 of 5 false, and 0 of 5 false as well.
  const moreReplies = (c: TalkComment): boolean => (c.children?.length ?? 0) > 0 && (c.children?.length ?? 0) < countOf(c.childCount)

  async function loadReplies(root: TalkComment): Promise<void> {
    const thread = threadOf(root)
    if (thread.loading.value) return
    // the first page replaces the replies that came with the comment
    const ok = thread.page.value < 1 ? await thread.reload() : await thread.loadMore()
    // Only a successful read changes what is shown. The copy keeps root.children a separate array
    // from the thread's own rows.
    if (ok) root.children = [...thread.rows.value]
  }

  function addReply(root: TalkComment, made: TalkComment): void {
    root.children = [...(root.children ?? []), made]
    root.childCount = countOf(root.childCount) + 1
    // The paged list, if this thread has one, gets the reply too. Otherwise the next loadReplies
    // would copy rows without it into children; held there, it is also left out when a later page
    // brings it again.
    threads.get(String(root.id))?.rows.value.push(made)
  }

  return { moreReplies, loadReplies, addReply }
}

/** A comment's like as the server answers it, one request per comment at a time. */
function useCommentLikes(signedIn: () => boolean) {
  const liking = new Set<string>()
  return async function like(c: TalkComment): Promise<void> {
    const id = String(c.id)
    if (liking.has(id) || !signedIn()) return
    liking.add(id)
    try {
      const data = await unwrap(getApi().talkContentLick({ commentId: c.id }), { success: 'status', fallback: '点赞失败' })
      if (isRecord(data) && typeof data.liked === 'boolean') {
        c.liked = data.liked
        c.likeCount = countOf(data.likeCount)
      }
    } catch (err) {
      log.warn('评论点赞失败', errorText(err))
      showFailure(err, '点赞失败')
    } finally {
      // Released on failure too, or this comment could not be liked again while the page lives.
      liking.delete(id)
    }
  }
}

export function useArticleComments(postId: Ref<string>, signedIn: () => boolean) {
  const scope = effectScope()
  const list = scope.run(() => commentList((page) => readPage(postId.value, page === 1 ? '0' : 0, page), '评论加载失败')) as PagedList<TalkComment>
  const threads = useThreads(postId, scope)
  const input = useCommentInput()
  const sending = ref(false)

  function place(made: TalkComment): void {
    const root = input.root.value
    // Compared as text since the parent may be the number 0 or the string '0'. Without a root
    // there is no thread to add to, so the comment goes on top.
    if (String(input.parentId.value) === '0' || !root) list.rows.value = [made, ...list.rows.value]
    else threads.addReply(root, made)
  }

  async function send(): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const made = await unwrap(getApi().talkContentCommentSave({ talkContentId: postId.value, content: input.text.value, parentId: input.parentId.value }), { success: 'status', fallback: '评论失败' })
      input.close()
      showToast({ title: '已回复', icon: 'none', duration: 2000 })
      input.text.value = ''
      // close leaves root and parentId untouched, so place can still read them. If the server
      // sends no record back, the list stays as it is.
      if (isRecord(made)) place(reactive(made) as TalkComment)
    } catch (err) {
      // A refusal by the server closes the bar; another failure leaves it open. The typed text
      // survives in both cases, as it is cleared only after success.
      if (isRefusal(err)) {
        input.close()
        if (!shownByRequestLayer(err)) showToast({ title: err.msg, icon: 'error', duration: 2000 })
      } else showFailure(err, '评论失败')
    } finally {
      sending.value = false
    }
  }

  function reply(answered: TalkComment | null, thread: TalkComment | null): void {
    if (signedIn()) input.aim(answered, thread)
  }

  const moreTop = (): boolean => list.rows.value.length < list.total.value
  return { list, input, sending, moreTop, moreReplies: threads.moreReplies, loadReplies: threads.loadReplies, send, reply, like: useCommentLikes(signedIn) }
}
