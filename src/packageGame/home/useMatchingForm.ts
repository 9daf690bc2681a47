// The quick-match request form: the game with its levels and areas, the wheels, and
// publishing under the fee rule. The fee shown comes from the settings and the server's
// own count of the user's publications; the server charges by that same count.
import { computed, reactive, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { showFailure } from '@/composables/failures'
import { settled } from '@/composables/settled'
import { redirectTo } from '@/platform/pageHost'
import { showModal, showToast } from '@/platform/ui'
import { checkForm, closedSheets, emptyForm, feeMessage, levelsShown, publishBody } from './matchForm'
import { useMatchFees } from './useMatchFees'
import { useMatchGames } from './useMatchGames'
import { useMatchWheels, useTimeWheel } from './useMatchWheels'

const RECORDS_PAGE = '/packageProfile/deliveryOrder/myOrder'

export function useMatchingForm() {
  const api = getApi()
  const form = reactive(emptyForm())
  const open = reactive(closedSheets())
  const fees = useMatchFees()
  const wheels = useMatchWheels(form, open)
  const time = useTimeWheel(form, open)
  const games = useMatchGames(form, open, () => (wheels.pickedLevels.value = []))
  const publishing = ref(false)

  const levelText = computed(() => (form.orderLevels.length ? levelsShown(form.orderLevels) : ''))
  const hasLists = computed(() => form.levelOptions.length > 0 || form.areaOptions.length > 0)
  const infoText = computed(() => [form.myArea, form.myLevel].filter((t) => t !== '').join(' '))

  async function load(query: Record<string, string | undefined>): Promise<void> {
    fees.readStored()
    games.takeQuery(query)
    fees.ask()
    await games.loadGames(query)
  }

  // as typed: v-model would hand a number field's value over as a number
  function typePrice(which: 'minPrice' | 'maxPrice', event: Event): void {
    form[which] = (event.target as HTMLInputElement).value
  }

  function setRounds(value: string | number): void {
    const n = Number(value)
    form.num = value === '' || !Number.isFinite(n) || n === 0 ? '' : n
    form.numTouched = true
  }

  async function publish(): Promise<void> {
    if (publishing.value || !gameLoad.loaded) return
    const refused = checkForm(form)
    if (refused) {
      showToast({ title: refused, icon: 'none', duration: 1500 })
      return
    }
    await fees.quoted()
    const fee = fees.currentFee()
    if (fee > 0) {
      const { confirm } = await showModal({ title: '提示', content: feeMessage(fee) })
      if (!confirm) return
    }
    publishing.value = true
    try {
      await unwrap(api.INSERT_FAST_ORDER(publishBody(form, fee, fees.bodyFacts())), { fallback: '发布失败' })
    } catch (err) {
      publishing.value = false
      showFailure(err, '发布失败')
      // the server may count otherwise than this page did: ask again for the next try
      fees.ask()
      return
    }
    // published: the button stays off while the records page replaces the form
    settled(redirectTo(RECORDS_PAGE))
  }

  const { game, games: gameList, gameLoad, gameWheel, gameColumns, confirmGame } = games
  return {
    form, game, games: gameList, gameLoad, gameWheel, gameColumns, open, publishing, levelText, hasLists, infoText,
    ...wheels, ...time,
    load, confirmGame, typePrice, setRounds, publish,
  }
}
