// The skill form's game picker: the game list, the entry the wheel opens at and the
// name shown. A new (or the same) game empties and reloads the ranks.
import { ref, type Ref } from 'vue'
import { getApi } from '@/api'
import { unwrap } from '@/api/reply'
import type { Id } from '@/types/common'
import type { Game } from '@/types/game'
import { sameId } from '@/utils/avatar'
import type { SkillFormState } from './skillForm'
import type { useSkillRanks } from './useSkillRanks'

export interface GameEntry {
  text: string
  value: Id
}

export function useGamePicker(form: Ref<SkillFormState>, ranks: ReturnType<typeof useSkillRanks>) {
  const games = ref<GameEntry[]>([])
  /** the picker's value (the entry shown when it opens) */
  const pickerGame = ref<Id | null>(null)
  const gameName = ref('')

  /** The wheel at the form's game once both are known; the first game otherwise. */
  function sync(): void {
    if (!games.value.length) return
    const match = form.value.gameId !== '' ? games.value.find((g) => sameId(g.value, form.value.gameId)) : undefined
    pickerGame.value = (match ?? games.value[0]).value
    if (match) gameName.value = match.text
  }

  /** Rejects when the list did not come: the form cannot be filled without it. */
  async function loadGames(): Promise<void> {
    const list: unknown = await unwrap(getApi().SELECT_GAME_NAME(), { fallback: '获取游戏列表失败' })
    if (!Array.isArray(list)) throw new TypeError('a game list that is no list')
    games.value = list
      .filter((g): g is Game => g !== null && typeof g === 'object' && (g as Game).id !== undefined)
      .map((g) => ({ text: String(g.gameName ?? ''), value: g.id }))
    sync()
  }

  /** The game picker's "确认". */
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

  return { games, pickerGame, gameName, sync, loadGames, confirmGame }
}
