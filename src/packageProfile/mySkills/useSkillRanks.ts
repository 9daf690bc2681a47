// The rank and area rows of the skill form: the game's lists from its ranks file, list
// or text mode, the own-game-information overlay, the accepted ranks, and the values
// sent. A change of game empties both lists first, so that nothing of the previous
// game can be saved for the new one.
import { computed, ref, type Ref } from 'vue'
import { fetchRanksFile } from '@/api/ranks'
import type { Id } from '@/types/common'
import { ALL_AREAS, ALL_RANKS, entries, type Entry } from './rankRules'
import type { SkillFormState } from './skillForm'
import { useRankChoices } from './useRankChoices'

export { acceptedText, splitStored } from './rankRules'

/** The game's two lists; a list of one entry or none means its values are typed. */
function useRankLists() {
  const ranks = ref<Entry[]>([])
  const areas = ref<Entry[]>([])
  // a file that arrives after a newer game was chosen is dropped
  let loadSeq = 0

  const ownListMode = computed(() => ranks.value.length > 1 || areas.value.length > 1)
  const acceptedListMode = computed(() => ranks.value.length > 1)

  function empty(): void {
    loadSeq++
    ranks.value = []
    areas.value = []
  }

  /** Reads the game's file into both lists; 'stale' when a newer read began meanwhile. */
  async function read(gameId: Id | ''): Promise<'none' | 'read' | 'stale'> {
    const seq = ++loadSeq
    ranks.value = []
    areas.value = []
    if (gameId === '') return 'none'
    const file = await fetchRanksFile(gameId)
    if (seq !== loadSeq) return 'stale'
    if (file) {
      ranks.value = entries(ALL_RANKS, file.ranks)
      areas.value = entries(ALL_AREAS, file.areas)
    }
    return 'read'
  }

  return { ranks, areas, ownListMode, acceptedListMode, empty, read }
}

export function useSkillRanks(form: Ref<SkillFormState>) {
  const lists = useRankLists()
  const choices = useRankChoices(form, lists)

  /** Empties the chosen values and both lists (text mode until the new file is read). */
  function clear(): void {
    lists.empty()
    choices.empty()
    choices.rebuildSummary()
  }

  /** Reads the game's file into both lists; a failed read leaves them empty. */
  async function loadFor(gameId: Id | ''): Promise<boolean> {
    const outcome = await lists.read(gameId)
    if (outcome === 'read') choices.rebuildSummary()
    return outcome !== 'stale'
  }

  /** After an edit load: the stored texts as chosen entries of the game's lists. */
  async function mapStored(gameId: Id | ''): Promise<void> {
    if (!(await loadFor(gameId))) return
    choices.readStored()
    choices.rebuildSummary()
  }

  /** A text-mode input. */
  function setText(field: 'myLevel' | 'orderLevel' | 'orderTakingArea', value: string): void {
    form.value[field] = value
  }

  const { myLevels, orderLevels, myAreas, summary, acceptedLabel, rebuildSummary, ownPresets, confirmOwn, confirmAccepted, sentValues } = choices
  const { ranks, areas, ownListMode, acceptedListMode } = lists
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
