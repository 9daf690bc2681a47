// The skill form page: publish a new listing, or load one of one's own and save it.
// The game list and the edit load run side by side; whichever ends last sets the
// picker to the listing's game.
import { computed, ref, type Ref } from 'vue'
import { getApi } from '@/api'
import { unwrap } from '@/api/reply'
import { settled } from '@/composables/settled'
import { groupLoads, usePageLoad } from '@/composables/usePageLoad'
import { navigateTo } from '@/platform/pageHost'
import { showModal, showToast } from '@/platform/ui'
import type { OrderTaking } from '@/types/listing'
import { AGREEMENT_ID, emptyForm, formFromListing, MAX_PRICE_ROWS, newPriceRow, NO_TIME, splitAddresses, type SkillFormState } from './skillForm'
import { useGamePicker } from './useGamePicker'
import { useSkillMedia } from './useSkillMedia'
import { useSkillRanks } from './useSkillRanks'
import { useSkillSubmit } from './useSkillSubmit'

const LISTING_ID = /^[1-9]\d{0,11}$/

function usePriceRows(form: Ref<SkillFormState>) {
  function addPriceRow(): void {
    if (form.value.orderTypes.length >= MAX_PRICE_ROWS) {
      showToast({ title: '最多添加10条接单价格', icon: 'none' })
      return
    }
    form.value.orderTypes.push(newPriceRow())
  }

  async function removePriceRow(index: number): Promise<void> {
    const row = form.value.orderTypes[index]
    const { confirm } = await showModal({ title: '提示', content: '确定要删除吗？' })
    if (!confirm) return
    // the row itself, as others may have gone while the question was open
    const at = form.value.orderTypes.indexOf(row)
    if (at >= 0) form.value.orderTypes.splice(at, 1)
  }

  return { addPriceRow, removePriceRow }
}

interface LoadParts {
  form: Ref<SkillFormState>
  startTime: Ref<string>
  endTime: Ref<string>
  picker: ReturnType<typeof useGamePicker>
  media: ReturnType<typeof useSkillMedia>
  ranks: ReturnType<typeof useSkillRanks>
}

const LISTING_FAILED_TEXT = '获取技能失败'

/**
 * The page's loads: the game list, and the listing to edit when the address names one.
 * The form shows, and can be sent, only once both came: an empty form is no listing.
 */
function useListingLoad(p: LoadParts) {
  const listingId = ref('')
  const editing = computed(() => listingId.value !== '')

  async function readListing(): Promise<void> {
    const id = listingId.value
    if (id === '') return
    const data = await unwrap(getApi().QUERY_TAKING_ORDER({ id }), { fallback: LISTING_FAILED_TEXT })
    if (!data || typeof data !== 'object') throw new TypeError('empty listing')
    const listing = data as OrderTaking & Record<string, unknown>
    const loaded = formFromListing(listing, id)
    p.form.value = loaded.form
    p.startTime.value = loaded.startTime
    p.endTime.value = loaded.endTime
    p.picker.gameName.value = listing.game?.gameName ?? ''
    p.media.setLoaded({ homepage: splitAddresses(loaded.form.homepageImg), detail: splitAddresses(loaded.form.detailImg) }, loaded.form.voiceIntroduce, loaded.form.sec)
    p.picker.sync()
    if (p.form.value.gameId !== '') await p.ranks.mapStored(p.form.value.gameId)
  }

  const games = usePageLoad(p.picker.loadGames, { fallback: '获取游戏列表失败' })
  const listing = usePageLoad(readListing, { fallback: LISTING_FAILED_TEXT })
  const view = groupLoads([games, listing])

  function load(query: Record<string, string | undefined>): Promise<unknown> {
    const id = (query.id ?? '').trim()
    if (LISTING_ID.test(id)) {
      listingId.value = id
      p.form.value.id = id
    }
    return Promise.all([games.load(), listing.load()])
  }

  return { editing, view, load }
}

export function useReleaseSkill() {
  const form = ref(emptyForm())
  const startTime = ref(NO_TIME)
  const endTime = ref(NO_TIME)
  const agreed = ref(false)
  const ranks = useSkillRanks(form)
  const media = useSkillMedia()
  const picker = useGamePicker(form, ranks)
  const { editing, view, load } = useListingLoad({ form, startTime, endTime, picker, media, ranks })
  const sending = useSkillSubmit({ form, startTime, endTime, agreed, editing, ranks, media })

  const { games, pickerGame, gameName, confirmGame } = picker
  const { submitting, submit, dispose } = sending
  const blocked = computed(() => sending.blocked.value || !view.loaded)
  return {
    form,
    startTime,
    endTime,
    games,
    pickerGame,
    gameName,
    agreed,
    submitting,
    blocked,
    editing,
    view,
    ranks,
    media,
    load,
    confirmGame,
    ...usePriceRows(form),
    openAgreement: () => settled(navigateTo('/packageProfile/agreement?id=' + AGREEMENT_ID)),
    submit,
    dispose,
  }
}
