// The rank and area rows of the skill form: the game's lists from its ranks file, list
// or text mode, the own-game-information overlay, the accepted ranks, and the values
// sent. A change of game empties both lists first, so that nothing of the previous
// game can be saved for the new one.
import { computed, ref, type Ref } from 'vue'
import { fetchRanksFile } from '@/api/ranks'
import type { Id } from '@/types/common'
import type { SkillFormState } from './skillForm'

export const ALL_RANKS = '全部段位'
export const ALL_AREAS = '全部大区'

export interface Entry {
  label: string
  value: string
}

const entries = (all: string, texts: string[]): Entry[] => [all, ...texts].map((t) => ({ label: t, value: t }))

/** The stored text split into its parts: at "," when it holds one, else at "、". */
export function splitStored(text: string): string[] {
  if (!text) return []
  return text
    .split(text.includes(',') ? ',' : '、')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/** The accepted ranks as the row shows them: up to three, then "...". */
export function acceptedText(labels: string[]): string {
  return labels.length > 3 ? labels.slice(0, 3).join('、') + '...' : labels.join('、')
}

/** The accepted ranks after confirming: "全部段位" stands for every rank of the list. */
export function expandAccepted(chosen: string[], list: Entry[]): string[] {
  if (!chosen.includes(ALL_RANKS)) return [...chosen]
  return list.filter((e) => e.value !== ALL_RANKS).map((e) => e.value)
}

export function useSkillRanks(form: Ref<SkillFormState>) {
  const ranks = ref<Entry[]>([])
  const areas = ref<Entry[]>([])
  const myLevels = ref<string[]>([])
  const orderLevels = ref<string[]>([])
  const myAreas = ref<string[]>([])
  const summary = ref('')
  // a file that arrives after a newer game was chosen is dropped
  let loadSeq = 0

  const ownListMode = computed(() => ranks.value.length > 1 || areas.value.length > 1)
  const acceptedListMode = computed(() => ranks.value.length > 1)

  function rebuildSummary(): void {
    summary.value = [form.value.orderTakingArea, form.value.myLevel].filter((t) => t !== '').join(' ')
  }

  /** Empties the chosen values and both lists (text mode until the new file is read). */
  function clear(): void {
    loadSeq++
    form.value.myLevel = ''
    form.value.orderLevel = ''
    form.value.orderTakingArea = ''
    myLevels.value = []
    orderLevels.value = []
    myAreas.value = []
    ranks.value = []
    areas.value = []
    rebuildSummary()
  }

  /** Reads the game's file into both lists; a failed read leaves them empty. */
  async function loadFor(gameId: Id | ''): Promise<boolean> {
    const seq = ++loadSeq
    ranks.value = []
    areas.value = []
    if (gameId === '') return true
    const file = await fetchRanksFile(gameId)
    if (seq !== loadSeq) return false
    if (file) {
      ranks.value = entries(ALL_RANKS, file.ranks)
      areas.value = entries(ALL_AREAS, file.areas)
    }
    rebuildSummary()
    return true
  }

  const valueOf = (list: Entry[], label: string): string => list.find((e) => e.label === label)?.value ?? label

  /** After an edit load: the stored texts as chosen entries of the game's lists. */
  async function mapStored(gameId: Id | ''): Promise<void> {
    if (!(await loadFor(gameId))) return
    myLevels.value = splitStored(form.value.myLevel).map((p) => valueOf(ranks.value, p))
    orderLevels.value = splitStored(form.value.orderLevel).map((p) => valueOf(ranks.value, p))
    myAreas.value = splitStored(form.value.orderTakingArea).map((p) => valueOf(areas.value, p))
    rebuildSummary()
  }

  /** The own-game overlay's presets: indexes into the lists, -1 for none. */
  function ownPresets(): { area: number; rank: number } {
    const at = (list: Entry[], chosen: string[]) => (chosen.length === 0 ? 0 : list.findIndex((e) => e.label === chosen[0]))
    return { area: at(areas.value, myAreas.value), rank: at(ranks.value, myLevels.value) }
  }

  /** The own-game overlay's "确定" with the picked entries (null when none). */
  function confirmOwn(area: string | null, rank: string | null): void {
    form.value.myLevel = rank ?? ''
    myLevels.value = rank === null ? [] : [rank]
    form.value.orderTakingArea = area ?? ''
    myAreas.value = area === null ? [] : [area]
    rebuildSummary()
  }

  function confirmAccepted(chosen: string[]): void {
    orderLevels.value = expandAccepted(chosen, ranks.value)
    form.value.orderLevel = orderLevels.value.join(',')
  }

  /** A text-mode input. */
  function setText(field: 'myLevel' | 'orderLevel' | 'orderTakingArea', value: string): void {
    form.value[field] = value
  }

  const acceptedLabel = computed(() => acceptedText(orderLevels.value))

  /** The three values the listing is sent with. */
  function sentValues(): { myLevel: string; orderLevel: string; orderTakingArea: string } {
    const f = form.value
    const own = ownListMode.value
    const joined = (list: string[], own: string) => (list.length ? list.join(',') : own)
    return {
      myLevel: own ? joined(myLevels.value, f.myLevel) : f.myLevel,
      orderTakingArea: own ? joined(myAreas.value, f.orderTakingArea) : f.orderTakingArea,
      orderLevel: acceptedListMode.value ? joined(orderLevels.value, f.orderLevel) : f.orderLevel,
    }
  }

  return {
    ranks,
    areas,
    myLevels,
    orderLevels,
    myAreas,
    summary,
    ownListMode,
    acceptedListMode,
    acceptedLabel,
    clear,
    loadFor,
    mapStored,
    ownPresets,
    confirmOwn,
    confirmAccepted,
    sentValues,
    rebuildSummary,
    setText,
  }
}
