// The game-ID dialog after a payment: the game ID is sent to the paid order, or the
// customer goes on without one.
import { ref, shallowRef } from 'vue'
import { getApi, unwrap } from '@/api'
import { failureText } from '@/composables/failures'
import { log } from '@/platform/log'
import { toast } from '@/platform/toast'
import type { Id } from '@/types/common'
import { errorText } from '@/utils/errorText'
import { isValidGameId } from './checkoutPrice'

export interface PaidOrderFacts {
  ordersId: Id
  number: string
  typeName: string
}

export function useGameIdDialog(hooks: { onSaved: (gameId: string) => void; leave: () => void }) {
  const api = getApi()
  const visible = ref(false)
  const input = ref('')
  const saving = ref(false)
  const paid = shallowRef<PaidOrderFacts | null>(null)

  function keepPaid(facts: PaidOrderFacts): void {
    paid.value = facts
  }

  function clearPaid(): void {
    paid.value = null
  }

  function open(): void {
    input.value = ''
    visible.value = true
  }

  async function confirm(): Promise<void> {
    if (saving.value) return
    const text = input.value.trim()
    if (text === '') return toast('请填写游戏ID')
    if (!isValidGameId(text)) return toast('游戏ID不允许包含特殊字符')
    if (!paid.value) {
      hooks.onSaved(text)
      visible.value = false
      return hooks.leave()
    }
    saving.value = true
    try {
      await unwrap(api.UPDATE_ORDER_GAME_UID({ ordersId: paid.value.ordersId, bossGameUid: text }), { fallback: '保存失败，请重试' })
      hooks.onSaved(text)
      visible.value = false
      hooks.leave()
    } catch (err) {
      log.warn('保存游戏ID失败', errorText(err))
      const text = failureText(err, '保存失败，请稍后重试', '保存失败，请重试')
      if (text) toast(text)
    } finally {
      saving.value = false
    }
  }

  function cancel(): void {
    visible.value = false
    hooks.leave()
  }

  /** A tap on the dimmed area: closed, and the page stays with the paid order behind it. */
  function dismiss(): void {
    if (!saving.value) visible.value = false
  }

  return { visible, input, saving, paid, keepPaid, clearPaid, open, confirm, cancel, dismiss }
}
