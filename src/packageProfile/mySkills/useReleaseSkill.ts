// The skill form page: publish a new listing, or load one of one's own and save it.
// The game list and the edit load run side by side; whichever ends last sets the
// picker to the listing's game.
import { computed, ref, type Ref } from 'vue'
import { getApi } from '@/api'
import { unwrap } from '@/api/reply'
import { settled } from '@/composables/settled'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { showModal, showToast } from '@/platform/ui'
import type { OrderTaking } from '@/types/listing'
import { errorText } from '@/utils/errorText'
import { AGREEMENT_ID, emptyForm, formFromListing, MAX_PRICE_ROWS, newPriceRow, NO_TIME, splitAddresses, type SkillFormState } from './skillForm'
import { useGamePicker } from './useGamePicker'
import { useSkillMedia } from './useSkillMedia'
import { useSkillRanks } from './useSkillRanks'
import { useSkillSubmit } from './useSkillSubmit'
import { endedSession } from '@/composables/failures'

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

/** The page's load: the game list, and the listing to edit when the address names one. */
function useListingLoad(p: LoadParts) {
  const listingId = ref('')
  const editing = computed(() => listingId.value !== '')

  async function loadListing(id: string): Promise<void> {
    let listing: OrderTaking & Record<string, unknown>
    try {
      const data = await unwrap(getApi().QUERY_TAKING_ORDER({ id }))
      if (!data || typeof data !== 'object') throw new Error('empty listing')
      listing = data as OrderTaking & Record<string, unknown>
    } catch (err) {
      if (!endedSession(err)) log.warn('读取技能失败', errorText(err))
      return
    }
    const loaded = formFromListing(listing, id)
    p.form.value = loaded.form
    p.startTime.value = loaded.startTime
    p.endTime.value = loaded.endTime
    p.picker.gameName.value = listing.game?.gameName ?? ''
    p.media.setLoaded({ homepage: splitAddresses(loaded.form.homepageImg), detail: splitAddresses(loaded.form.detailImg) }, loaded.form.voiceIntroduce, loaded.form.sec)
    p.picker.sync()
    if (p.form.value.gameId !== '') await p.ranks.mapStored(p.form.value.gameId)
  }

  function load(query: Record<string, string | undefined>): Promise<unknown> {
    const id = (query.id ?? '').trim()
    const jobs: Promise<void>[] = [p.picker.loadGames()]
    if (LISTING_ID.test(id)) {
      listingId.value = id
      p.form.value.id = id
      jobs.push(loadListing(id))
    }
    return Promise.all(jobs)
  }

  return { editing, load }
}

export function useReleaseSkill() {
  const form = ref(emptyForm())
  const startTime = ref(NO_TIME)
  const endTime = ref(NO_TIME)
  const agreed = ref(false)
  const ranks = useSkillRanks(form)
  const media = useSkillMedia()
  const picker = useGamePicker(form, ranks)
  const { editing, load } = useListingLoad({ form, startTime, endTime, picker, media, ranks })
  const sending = useSkillSubmit({ form, startTime, endTime, agreed, editing, ranks, media })

  const { games, pickerGame, gameName, confirmGame } = picker
  const { submitting, blocked, submit, dispose } = sending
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
