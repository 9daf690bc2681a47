// The post composer as a whole: its load (games and careers, and the draft it was opened
// with), the form, the media and the sends. The publish button names a game (`id`,
// `gameName`, `gameImg`); a draft is opened by `draftId`, so the two never mix.
import { computed, reactive, ref, type Ref } from 'vue'
import { loadApiModules, unwrap } from '@/api'
import { usePageLoad, type LoadView } from '@/composables/usePageLoad'
import { storage } from '@/config/storage'
import type { PageQuery } from '@/platform/pageHost'
import type { TalkContent } from '@/types/community'
import type { Game } from '@/types/game'
import { draftBoard, draftTopic, readDraft, type ComposeFields } from './composeRules'
import { GAMES_FAILED, readCatalogue, useComposeForm } from './useComposeForm'
import { useComposeMedia } from './useComposeMedia'
import { useComposeSend } from './useComposeSend'

const DRAFT_FAILED = '草稿加载失败'

async function readDraftReply(id: string): Promise<TalkContent> {
  const { article } = await loadApiModules()
  const draft = await unwrap(article.getTalkContent(id), { success: 'status', fallback: DRAFT_FAILED })
  if (!draft || typeof draft !== 'object') throw new TypeError('a draft reply without its post')
  return draft
}

const queryText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

function namedGame(query: PageQuery): Game | null {
  const id = queryText(query.id)
  return id ? { id, gameName: queryText(query.gameName), gameImg: queryText(query.gameImg) } : null
}

export function useCreateArticle() {
  const form = useComposeForm()
  const media = useComposeMedia()
  const draftId = ref('')
  let named: Game | null = null
  // the form shows once the draft (if any) is in it, never an empty form standing for it
  const applied = ref(false)

  const load = usePageLoad(async () => {
    const catalogue = await readCatalogue()
    const draft = draftId.value ? await readDraftReply(draftId.value) : null
    return { catalogue, draft }
  }, { fallback: GAMES_FAILED })

  /** Puts the draft back into the form: its game (when listed) with topics and board, text, career and media. */
  async function applyDraft(draft: TalkContent): Promise<void> {
    const d = readDraft(draft)
    form.setText(d.text)
    const game = d.gameId === null ? undefined : form.games.value.find((g) => String(g.id) === String(d.gameId))
    if (game) {
      const topics = await form.selectGame(game)
      form.topic.value = draftTopic(d, topics)
      form.boardId.value = draftBoard(d.boardId, form.boards.value)
    } else if (d.gameId === null) {
      form.topic.value = draftTopic(d, form.topics.data.value ?? [])
    }
    form.setCareer(d.careerId)
    media.images.value = d.images
    if (d.videoUrl) media.video.setStored(d.videoUrl)
  }

  async function start(): Promise<void> {
    if (!(await load.load()) || applied.value || !load.data.value) return
    const { catalogue, draft } = load.data.value
    await form.apply(catalogue, draft ? null : named)
    if (draft) await applyDraft(draft)
    applied.value = true
  }

  const fields = (): ComposeFields => ({
    text: form.text.value,
    images: media.images.value,
    videoUrl: media.video.videoUrl.value,
    career: form.career.value,
    topic: form.topic.value,
    game: form.game.value,
    boardId: form.boardId.value,
    authorName: String(storage.get('userName') ?? ''),
  })

  const send = useComposeSend({ fields, draftId: () => draftId.value, uploading: () => media.video.busy.value })

  function open(query: PageQuery): void {
    // signed out, the login page comes over the composer, which loads all the same
    send.signedIn()
    draftId.value = queryText(query.draftId)
    named = namedGame(query)
    void start()
  }

  return { form, media, send, draftId, open, view: composeView(load, applied, start), ready: applied }
}

/** The page's load as its load block shows it: loading until the form holds what came. */
export function composeView(load: ReturnType<typeof usePageLoad>, applied: Ref<boolean>, start: () => Promise<void>): LoadView {
  return reactive({
    state: computed(() => (load.state.value === 'ready' && !applied.value ? 'loading' : load.state.value)),
    error: load.error,
    loaded: computed(() => applied.value),
    retry: async () => {
      await start()
      return applied.value
    },
  }) as LoadView
}
