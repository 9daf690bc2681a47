// The guide page as a whole: its load (the author's boards, the games, and the draft it was
// opened with), the form, the pictures and the sends. The publish button names a game
// (`id`, `gameName`, `gameImg`); a draft is opened by `draftId`, so the two never mix.
import { computed, ref } from 'vue'
import { loadApiModules, unwrap } from '@/api'
import { usePageLoad } from '@/composables/usePageLoad'
import { log } from '@/platform/log'
import type { PageQuery } from '@/platform/pageHost'
import { switchTab } from '@/platform/pageHost'
import { appOrigin } from '@/platform/system'
import { useSessionStore } from '@/store/modules/session'
import type { TalkContent } from '@/types/community'
import type { Game } from '@/types/game'
import { errorText } from '@/utils/errorText'
import type { EditorHandle } from '../components/RichTextEditor.vue'
import { CIRCLE_TAB } from '../compose/useComposeSend'
import { composeView } from '../compose/useCreateArticle'
import { textPictureAddress, type GuideFields } from './strategyRules'
import { BOARDS_FAILED, readCatalogue, useStrategyForm } from './useStrategyForm'
import { useStrategyPictures } from './useStrategyPictures'
import { useStrategySend } from './useStrategySend'

const DRAFT_FAILED = '草稿加载失败'

/**
 * Any reply that is not an object, null included, throws, so the page load fails instead of
 * opening an empty form under a draft's id.
 */
async function readDraft(id: string): Promise<TalkContent> {
  const { article } = await loadApiModules()
  const draft = await unwrap(article.getTalkContent(id), { success: 'status', fallback: DRAFT_FAILED })
  if (!draft || typeof draft !== 'object') throw new TypeError('a draft reply without its guide')
  return draft
}

const queryText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/**
 * The id decides: a missing, blank or non-string `id` gives null even when a name came with it,
 * and the form then starts on the first game of the list. An `id` of ' 7 ' becomes '7'.
 */
function namedGame(query: PageQuery): Game | null {
  const id = queryText(query.id)
  return id ? { id, gameName: queryText(query.gameName), gameImg: queryText(query.gameImg) } : null
}

const leave = () => void switchTab(CIRCLE_TAB).catch((err: unknown) => log.warn('返回社区失败', errorText(err)))

export function useCreateStrategy() {
  const session = useSessionStore()
  const form = useStrategyForm()
  const draftId = ref('')
  const applied = ref(false)
  let named: Game | null = null
  let editor: EditorHandle | null = null
  let pendingHtml = ''

  // The draft and the editor can be ready in either order. HTML that comes first waits in
  // `pendingHtml` until `onEditorInit` hands it over.
  const setHtml = (html: string) => (editor ? editor.setContents({ html }) : (pendingHtml = html))

  // `draftId` is read when the load runs, so it must be set before. The draft is asked for after
  // the catalogue has come, and not at all when signed out; a failure of either fails the whole
  // load.
  const load = usePageLoad(async () => {
    const signedIn = session.isLoggedIn
    const catalogue = await readCatalogue(signedIn ? session.userId : null)
    const draft = signedIn && draftId.value ? await readDraft(draftId.value) : null
    return { catalogue, draft }
  }, { fallback: BOARDS_FAILED })

  async function start(): Promise<void> {
    // `composeView` also gets `start`, so it can run again; once `applied` is true, a further run
    // leaves the form as the author has it.
    if (!(await load.load()) || applied.value || !load.data.value) return
    const { catalogue, draft } = load.data.value
    // `apply` has to come before `applyDraft`, which looks up the draft's board and game in the
    // lists that `apply` fills.
    await form.apply(catalogue, draft ? null : named)
    if (draft) await form.applyDraft(draft, setHtml)
    applied.value = true
  }

  function onEditorInit(handle: EditorHandle): void {
    editor = handle
    if (pendingHtml) handle.setContents({ html: pendingHtml })
    pendingHtml = ''
  }

  const pictures = useStrategyPictures(
    (url) => (form.cover.value = url),
    (urls) => urls.forEach((url) => editor?.insertImage({ src: textPictureAddress(url, appOrigin()) })),
  )

  // Built anew at each call, so a send takes the values of that moment, not those of the page's
  // opening.
  const fields = (): GuideFields => ({
    title: form.title.value,
    html: form.content.value.html,
    text: form.content.value.text,
    cover: form.cover.value,
    board: form.board.value,
    serviceTypes: form.chosenTypes.value,
    game: form.game.value,
    topic: form.topic.value,
    authorName: session.user?.userName ?? '',
  })

  // `draftId` goes in as a function because `open` sets it after this line has run.
  const send = useStrategySend({ fields, draftId: () => draftId.value, leave })

  function open(query: PageQuery): void {
    // signed out, the login page comes over the page, which loads all the same
    send.signedIn()
    // Both values must be in place before `start`, which reads them for the load and for the form.
    draftId.value = queryText(query.draftId)
    named = namedGame(query)
    void start()
  }

  const userId = computed(() => (session.isLoggedIn ? session.userId : null))

  return { form, pictures, send, open, onEditorInit, userId, view: composeView(load, applied, start) }
}
