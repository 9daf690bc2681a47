// Adding, changing or deleting one quick phrase, or setting, changing or clearing the
// automatic reply. Query `type` 0 add / 1 edit, `type1` 0 phrase / 1 automatic reply, `id`.
import { ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { failureText } from '@/composables/failures'
import { usePageLoad } from '@/composables/usePageLoad'
import { log } from '@/platform/log'
import { navigateBack, setNavigationBarTitle } from '@/platform/pageHost'
import { showModal } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'

export const MAX_WORD = 100
const EMPTY_TEXT = '请输入信息内容！'
const READ_FAILED = '读取词语失败'

/** "1" is 1; anything else (absent included) counts as 0. */
export function flagOf(raw: unknown): 0 | 1 {
  return Number(raw) === 1 ? 1 : 0
}

/** Back to the list, at once or after the toast had a moment; the page's end cancels a later one. */
function useDelayedBack() {
  const timers: ReturnType<typeof setTimeout>[] = []

  function back(afterMs: number): void {
    const go = () => navigateBack().catch((err: unknown) => log.warn('返回失败', errorText(err)))
    if (afterMs > 0) timers.push(setTimeout(go, afterMs))
    else void go()
  }

  function dispose(): void {
    for (const t of timers) clearTimeout(t)
  }

  return { back, dispose }
}

/** Which text the page edits, read from its query: a phrase by id, or the automatic reply. */
function useWordTarget() {
  const mode = ref<0 | 1>(0)
  const kind = ref<0 | 1>(0)
  const id = ref('')
  const text = ref('')
  const title = ref('添加词语')

  // the text being edited comes from the server; the form waits for it, and a failure says so
  const reading = usePageLoad(async () => {
    if (kind.value === 1) {
      const user: unknown = await unwrap(getApi().SELECT_USER_BY_ID(), { fallback: READ_FAILED })
      if (!isRecord(user)) throw new TypeError('a user record that is none')
      text.value = (typeof user.msg === 'string' ? user.msg : '').slice(0, MAX_WORD)
    } else if (id.value) {
      const row: unknown = await unwrap(getApi().SELECT_MESSAGE_BY_ID({ id: id.value }), { fallback: READ_FAILED })
      if (!isRecord(row)) throw new TypeError('a phrase that is none')
      text.value = (typeof row.content === 'string' ? row.content : '').slice(0, MAX_WORD)
    }
  }, { fallback: READ_FAILED })

  function load(query: Record<string, unknown>): Promise<boolean> {
    mode.value = flagOf(query.type)
    kind.value = flagOf(query.type1)
    const raw = typeof query.id === 'string' ? query.id.trim() : ''
    id.value = /^\d{1,18}$/.test(raw) ? raw : ''
    if (mode.value === 1) {
      title.value = '编辑信息'
      setNavigationBarTitle({ title: '编辑信息' })
    }
    return reading.load()
  }

  return { mode, kind, id, text, title, load, reading }
}

type WordTarget = ReturnType<typeof useWordTarget>

/** The delete: the phrase, or the automatic reply emptied. A refusal shows nothing beyond what the request layer showed. */
function useWordRemoval(target: WordTarget, busy: Ref<boolean>, back: (afterMs: number) => void) {
  const { kind, id, text } = target
  return async function remove(): Promise<void> {
    if (busy.value) return
    const { confirm } = await showModal({ title: '提示', content: '您确认要删除当前信息吗?' })
    if (!confirm) return
    busy.value = true
    try {
      if (kind.value === 1) await unwrap(getApi().UPDATE_USER({ msg: '' }))
      else await unwrap(getApi().DELETE_MESSAGE({ id: id.value }))
      toast('删除成功！', 'none', 1500)
      if (kind.value === 1) {
        text.value = ''
        back(1000)
      } else back(0)
    } catch (err) {
      log.warn('删除失败', errorText(err))
    } finally {
      busy.value = false
    }
  }
}

export function useAddWord() {
  const session = useSessionStore()
  const target = useWordTarget()
  const { mode, kind, id, text } = target
  const busy = ref(false)
  const { back, dispose } = useDelayedBack()
  const remove = useWordRemoval(target, busy, back)

  function write(content: string): Promise<unknown> {
    if (kind.value === 1) return unwrap(getApi().UPDATE_USER({ msg: content }))
    if (mode.value === 0) return unwrap(getApi().INSERT_MESSAGE({ state: 20, userId: session.userId, content }))
    return unwrap(getApi().UPDATE_MESSAGE({ state: 20, userId: session.userId, content, id: id.value }))
  }

  /** Nothing runs twice, and an empty text is not sent. */
  function mayWrite(): boolean {
    if (busy.value || !target.reading.loaded.value) return false
    if (text.value === '') {
      toast(EMPTY_TEXT, 'none', 1500)
      return false
    }
    return true
  }

  async function send(done: string, failed: string, backAfterMs: number): Promise<void> {
    busy.value = true
    try {
      await write(text.value)
      toast(done, 'none', 1500)
      text.value = ''
      back(backAfterMs)
    } catch (err) {
      const message = failureText(err, failed)
      if (message) toast(message, 'none', 1500)
    } finally {
      busy.value = false
    }
  }

  async function add(): Promise<void> {
    if (mayWrite()) await send('添加成功！', '添加失败', 1000)
  }

  async function save(): Promise<void> {
    if (!mayWrite()) return
    const { confirm } = await showModal({ title: '提示', content: '您确认要修改当前信息吗？' })
    if (!confirm) return
    await send('修改成功！', '修改失败', 0)
  }

  return { mode, kind, text, title: target.title, busy, load: target.load, reading: target.reading.view, add, save, remove, dispose }
}
