// The quick-match request form: the game with its levels and areas, the wheels, and
// publishing under the fee rule. The fee shown comes from the settings and the server's
// own count of the user's publications; the server charges by that same count.
import { computed, reactive, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { fetchRanksFile } from '@/api/ranks'
import { readLaunchSettings } from '@/api/settings'
import { showFailure } from '@/composables/failures'
import { settled } from '@/composables/settled'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { redirectTo } from '@/platform/pageHost'
import { showModal, showToast } from '@/platform/ui'
import type { Id } from '@/types/common'
import { errorText } from '@/utils/errorText'
import { checkForm, emptyForm, feeMessage, levelsShown, publishBody, publishingFee, SEX_OPTIONS, type FeeSettings } from './matchForm'
import { clampDay, wheelColumns, wheelMoment, wheelNow, wheelText, type WheelValues } from './timeWheel'

export interface GameChoice {
  id: Id
  gameName: string
  gameImg: string
}

const RECORDS_PAGE = '/packageProfile/deliveryOrder/myOrder'

function stored(key: 'yuewanFabu' | 'fabuNumber' | 'fabuPrice'): string | number | null {
  const v = storage.get(key)
  return v === '' || v === null || v === undefined ? null : v
}

export function useMatchingForm() {
  const api = getApi()
  const form = reactive(emptyForm())
  const game = ref<GameChoice | null>(null)
  const games = ref<GameChoice[]>([])
  const gameWheel = ref<Id[]>([])
  const sexWheel = ref<string[]>(['0'])
  const timeWheel = ref<WheelValues>(wheelNow(new Date()))
  const open = reactive({ game: false, sex: false, levels: false, info: false, time: false })
  const infoWheels = reactive({ area: [] as string[], level: [] as string[] })
  const pickedLevels = ref<string[]>([])
  const publishing = ref(false)
  let fees: FeeSettings = { yuewanFabu: null, fabuNumber: null, fabuPrice: null }
  let published = 0
  // the fee quote waits for the server's count and fee settings
  let quote: Promise<unknown> = Promise.resolve()
  let local = { myFabu: '', city: '', latitude: '', longitude: '' }
  let ranksSeq = 0

  const timeColumns = computed(() => wheelColumns(timeWheel.value, new Date()))
  const gameColumns = computed(() => games.value.map((g) => ({ text: g.gameName, value: g.id })))
  const levelText = computed(() => (form.orderLevels.length ? levelsShown(form.orderLevels) : ''))
  const hasLists = computed(() => form.levelOptions.length > 0 || form.areaOptions.length > 0)
  const infoText = computed(() => [form.myArea, form.myLevel].filter((t) => t !== '').join(' '))

  async function loadPublished(): Promise<void> {
    try {
      const data = await unwrap(api.API_SELECT_MY_FAST_COUNT())
      const count = Number((data as { count?: unknown } | null)?.count)
      if (Number.isFinite(count)) published = count
    } catch (err) {
      // without the server's count the form quotes from what this device knows
      log.warn('读取发布次数失败', errorText(err))
      published = Number(local.myFabu) || 0
    }
  }

  const storedFees = (): FeeSettings => ({ yuewanFabu: stored('yuewanFabu') as string | null, fabuNumber: stored('fabuNumber'), fabuPrice: stored('fabuPrice') })

  /** The launch reads these settings too, but a form opened by its address may come before that answer. */
  async function loadFees(): Promise<void> {
    await readLaunchSettings(
      (code) => api.COMMON_TYPE(code),
      (key, value) => (key === 'yuewanFabu' ? storage.set(key, String(value)) : storage.set(key, value)),
    )
    fees = storedFees()
  }

  /** Fills both lists from the game's file; a failed read leaves them (emptied on a game change). */
  async function loadRanks(gameId: Id | ''): Promise<void> {
    const seq = ++ranksSeq
    if (gameId === '') {
      form.levelOptions = []
      form.areaOptions = []
      return
    }
    const file = await fetchRanksFile(gameId)
    if (seq !== ranksSeq || !file) return
    form.levelOptions = file.ranks
    form.areaOptions = file.areas
  }

  async function load(query: Record<string, string | undefined>): Promise<void> {
    fees = storedFees()
    const text = (k: 'myFabu' | 'city' | 'latitude' | 'longitude') => String(storage.get(k) ?? '')
    local = { myFabu: text('myFabu'), city: text('city'), latitude: text('latitude'), longitude: text('longitude') }
    published = Number(local.myFabu) || 0
    if (query.id) {
      game.value = { id: query.id, gameName: query.gameName ?? '', gameImg: query.gameImg ?? '' }
      form.gameId = query.id
    }
    quote = Promise.all([loadPublished(), loadFees()])
    try {
      const list = await unwrap(api.SELECT_GAME_NAME())
      games.value = (Array.isArray(list) ? list : []).map((g: { id: Id; gameName?: string; gameImg?: string }) => ({ id: g.id, gameName: g.gameName ?? '', gameImg: g.gameImg ?? '' }))
      if (games.value.length) gameWheel.value = [games.value[0].id]
    } catch (err) {
      log.warn('读取游戏列表失败', errorText(err))
    }
    if (query.id) await loadRanks(query.id)
  }

  async function confirmGame(): Promise<void> {
    const chosen = games.value.find((g) => String(g.id) === String(gameWheel.value[0]))
    if (!chosen) {
      open.game = false
      return
    }
    game.value = { ...chosen }
    form.gameId = chosen.id
    form.orderLevel = ''
    form.orderLevels = []
    pickedLevels.value = []
    form.myLevel = ''
    form.myLevels = []
    form.myArea = ''
    form.myAreas = []
    form.orderTakingArea = ''
    // another game's levels must not stay offered for this one
    form.levelOptions = []
    form.areaOptions = []
    await loadRanks(chosen.id)
    open.game = false
  }

  function confirmSex(): void {
    const option = SEX_OPTIONS.find((o) => o.value === sexWheel.value[0]) ?? SEX_OPTIONS[0]
    form.sex = option.value
    form.sexLabel = option.text
    open.sex = false
  }

  function openLevels(): void {
    pickedLevels.value = [...form.orderLevels]
    open.levels = true
  }

  function confirmLevels(): void {
    // keep the file's order
    form.orderLevels = form.levelOptions.filter((l) => pickedLevels.value.includes(l))
    form.orderLevel = form.orderLevels.join('、')
    open.levels = false
  }

  function openInfo(): void {
    if (form.gameId === '') {
      showToast({ title: '请先选择游戏', icon: 'none' })
      return
    }
    const pick = (options: string[], current: string[]) => (options.length ? [current[0] && options.includes(current[0]) ? current[0] : options[0]] : [])
    infoWheels.area = pick(form.areaOptions, form.myAreas)
    infoWheels.level = pick(form.levelOptions, form.myLevels)
    open.info = true
  }

  function confirmInfo(): void {
    const area = infoWheels.area[0] ?? ''
    const level = infoWheels.level[0] ?? ''
    form.myArea = area
    form.myAreas = area ? [area] : []
    form.myLevel = level
    form.myLevels = level ? [level] : []
    open.info = false
  }

  function setRounds(value: string | number): void {
    const n = Number(value)
    form.num = value === '' || !Number.isFinite(n) || n === 0 ? '' : n
    form.numTouched = true
  }

  function openTime(): void {
    timeWheel.value = wheelNow(new Date())
    open.time = true
  }

  function changeTime(values: WheelValues): void {
    timeWheel.value = clampDay(values)
  }

  function confirmTime(): void {
    if (wheelMoment(timeWheel.value).getTime() <= Date.now()) {
      showToast({ title: '请选择当前时间之后的时间', icon: 'none', duration: 1500 })
      return
    }
    form.orderTakingTime = wheelText(timeWheel.value)
    open.time = false
  }

  async function publish(): Promise<void> {
    if (publishing.value) return
    const refused = checkForm(form)
    if (refused) {
      showToast({ title: refused, icon: 'none', duration: 1500 })
      return
    }
    await quote
    const fee = publishingFee(fees, published)
    if (fee > 0) {
      const { confirm } = await showModal({ title: '提示', content: feeMessage(fee) })
      if (!confirm) return
    }
    publishing.value = true
    try {
      await unwrap(api.INSERT_FAST_ORDER(publishBody(form, fee, { ...local, fabuNumber: fees.fabuNumber })), { fallback: '发布失败' })
    } catch (err) {
      publishing.value = false
      showFailure(err, '发布失败')
      // the server may count otherwise than this page did: ask again for the next try
      quote = Promise.all([loadPublished(), loadFees()])
      return
    }
    // published: the button stays off while the records page replaces the form
    settled(redirectTo(RECORDS_PAGE))
  }

  return {
    form, game, games, gameWheel, gameColumns, sexWheel, timeWheel, timeColumns, open, infoWheels, pickedLevels, publishing,
    levelText, hasLists, infoText,
    load, confirmGame, confirmSex, openLevels, confirmLevels, openInfo, confirmInfo, setRounds, openTime, changeTime, confirmTime, publish,
  }
}
