// The skill form page: publish a new listing, or load one of one's own and save it.
// The game list and the edit load run side by side; whichever ends last sets the
// picker to the listing's game.
import { computed, ref } from 'vue'
import { getApi } from '@/api'
import { unwrap } from '@/api/reply'
import { isSessionExpired, showFailure } from '@/composables/failures'
import { settled } from '@/composables/settled'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { navigateBack, navigateTo } from '@/platform/pageHost'
import { showModal, showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { Game } from '@/types/game'
import type { OrderTaking } from '@/types/listing'
import { errorText } from '@/utils/errorText'
import {
  AGREEMENT_ID,
  emptyForm,
  firstProblem,
  formFromListing,
  MAX_PRICE_ROWS,
  newPriceRow,
  NO_TIME,
  splitAddresses,
  submissionBody,
} from './skillForm'
import { useSkillMedia } from './useSkillMedia'
import { useSkillRanks } from './useSkillRanks'

export const LEAVE_DELAY_MS = 1000
const LISTING_ID = /^[1-9]\d{0,11}$/

export interface GameEntry {
  text: string
  value: Id
}

export function useReleaseSkill() {
  const api = getApi()
  const session = useSessionStore()
  const form = ref(emptyForm())
  const startTime = ref(NO_TIME)
  const endTime = ref(NO_TIME)
  const listingId = ref('')
  const games = ref<GameEntry[]>([])
  /** the picker's value (the entry shown when it opens) */
  const pickerGame = ref<Id | null>(null)
  const gameName = ref('')
  const agreed = ref(false)
  const submitting = ref(false)
  const ranks = useSkillRanks(form)
  const media = useSkillMedia()
  let leaving: ReturnType<typeof setTimeout> | null = null

  const editing = computed(() => listingId.value !== '')
  const blocked = computed(() => submitting.value || media.busy.value)

  const sameId = (a: unknown, b: unknown) => a !== '' && a !== null && a !== undefined && String(a) === String(b)

  function syncPicker(): void {
    if (!games.value.length) return
    const match = form.value.gameId !== '' ? games.value.find((g) => sameId(g.value, form.value.gameId)) : undefined
    pickerGame.value = (match ?? games.value[0]).value
    if (match) gameName.value = match.text
  }

  async function loadGames(): Promise<void> {
    try {
      const list = await unwrap(api.SELECT_GAME_NAME())
      games.value = (Array.isArray(list) ? list : [])
        .filter((g): g is Game => g !== null && typeof g === 'object' && g.id !== undefined)
        .map((g) => ({ text: String(g.gameName ?? ''), value: g.id }))
      syncPicker()
    } catch (err) {
      log.warn('获取游戏列表失败', errorText(err))
    }
  }

  function expired(err: unknown): boolean {
    if (!isSessionExpired(err)) return false
    session.handleSessionExpired()
    return true
  }

  async function loadListing(id: string): Promise<void> {
    let listing: OrderTaking & Record<string, unknown>
    try {
      const data = await unwrap(api.QUERY_TAKING_ORDER({ id }))
      if (!data || typeof data !== 'object') throw new Error('empty listing')
      listing = data as OrderTaking & Record<string, unknown>
    } catch (err) {
      if (!expired(err)) log.warn('读取技能失败', errorText(err))
      return
    }
    const loaded = formFromListing(listing, id)
    form.value = loaded.form
    startTime.value = loaded.startTime
    endTime.value = loaded.endTime
    gameName.value = listing.game?.gameName ?? ''
    media.setLoaded({ homepage: splitAddresses(loaded.form.homepageImg), detail: splitAddresses(loaded.form.detailImg) }, loaded.form.voiceIntroduce, loaded.form.sec)
    syncPicker()
    if (form.value.gameId !== '') await ranks.mapStored(form.value.gameId)
  }

  function load(query: Record<string, string | undefined>): Promise<unknown> {
    const id = (query.id ?? '').trim()
    const jobs: Promise<void>[] = [loadGames()]
    if (LISTING_ID.test(id)) {
      listingId.value = id
      form.value.id = id
      jobs.push(loadListing(id))
    }
    return Promise.all(jobs)
  }

  /** The game picker's "确认": a new (or the same) game empties and reloads the ranks. */
  async function confirmGame(value: Id | null): Promise<boolean> {
    const entry = games.value.find((g) => sameId(g.value, value))
    if (!entry) return false
    gameName.value = entry.text
    form.value.gameId = entry.value
    pickerGame.value = entry.value
    ranks.clear()
    await ranks.loadFor(entry.value)
    return true
  }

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
    const at = form.value.orderTypes.indexOf(row)
    if (at >= 0) form.value.orderTypes.splice(at, 1)
  }

  function openAgreement(): void {
    settled(navigateTo('/packageProfile/agreement?id=' + AGREEMENT_ID))
  }

  function leaveSoon(): void {
    if (leaving !== null) clearTimeout(leaving)
    leaving = setTimeout(() => {
      leaving = null
      settled(navigateBack())
    }, LEAVE_DELAY_MS)
  }

  async function submit(): Promise<void> {
    if (blocked.value || leaving !== null) return
    const f = form.value
    f.homepageImg = media.homepage.value.join(',')
    f.detailImg = media.detail.value.join(',')
    f.voiceIntroduce = media.voiceIntroduce.value
    f.sec = media.voiceIntroduce.value ? media.sec.value : media.sec.value === '' ? '' : 0
    const problem = firstProblem({ form: f, orderLevelTyped: !ranks.acceptedListMode.value, agreed: agreed.value, startTime: startTime.value, endTime: endTime.value })
    if (problem) {
      showToast({ title: problem, icon: 'none', duration: 1500 })
      return
    }
    const body = submissionBody(f, ranks.sentValues(), startTime.value, endTime.value)
    submitting.value = true
    try {
      if (editing.value) {
        await unwrap(api.UPDATE_TAKING_ORDER(body as unknown as Record<string, unknown> & { id: Id }), { fallback: '保存失败' })
        f.orderTakingTime = body.orderTakingTime
        showToast({ title: '编辑成功', icon: 'none' })
        storage.set('needRefreshSkills', true)
      } else {
        await unwrap(api.INSERT_ORDER_TAKING(body as unknown as Record<string, unknown>), { fallback: '发布失败' })
        f.orderTakingTime = body.orderTakingTime
        showToast({ title: '技能发布成功！', icon: 'success', duration: 2000 })
        // the skill list shows the new listing under review when it is back
        storage.set('needRefreshSkills', true)
      }
    } catch (err) {
      if (!expired(err)) showFailure(err, editing.value ? '保存失败' : '发布失败')
      return
    } finally {
      submitting.value = false
    }
    leaveSoon()
  }

  function dispose(): void {
    if (leaving !== null) clearTimeout(leaving)
  }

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
    addPriceRow,
    removePriceRow,
    openAgreement,
    submit,
    dispose,
  }
}
