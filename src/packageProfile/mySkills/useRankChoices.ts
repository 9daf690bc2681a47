// What is chosen in the rank and area rows, kept beside the form's own texts: the
// own rank and area, the accepted ranks, the summary row, and the values sent.
import { computed, ref, type Ref } from 'vue'
import { acceptedText, expandAccepted, splitStored, valueOf, type Entry } from './rankRules'
import type { SkillFormState } from './skillForm'

export interface RankLists {
  ranks: Ref<Entry[]>
  areas: Ref<Entry[]>
  ownListMode: Ref<boolean>
  acceptedListMode: Ref<boolean>
}

export function useRankChoices(form: Ref<SkillFormState>, lists: RankLists) {
  const myLevels = ref<string[]>([])
  const orderLevels = ref<string[]>([])
  const myAreas = ref<string[]>([])
  const summary = ref('')

  function rebuildSummary(): void {
    summary.value = [form.value.orderTakingArea, form.value.myLevel].filter((t) => t !== '').join(' ')
  }

  function empty(): void {
    form.value.myLevel = ''
    form.value.orderLevel = ''
    form.value.orderTakingArea = ''
    myLevels.value = []
    orderLevels.value = []
    myAreas.value = []
  }

  /** The stored texts as chosen entries of the lists read. */
  function readStored(): void {
    myLevels.value = splitStored(form.value.myLevel).map((p) => valueOf(lists.ranks.value, p))
    orderLevels.value = splitStored(form.value.orderLevel).map((p) => valueOf(lists.ranks.value, p))
    myAreas.value = splitStored(form.value.orderTakingArea).map((p) => valueOf(lists.areas.value, p))
  }

  /** The own-game overlay's presets: indexes into the lists, -1 for none. */
  function ownPresets(): { area: number; rank: number } {
    const at = (list: Entry[], chosen: string[]) => (chosen.length === 0 ? 0 : list.findIndex((e) => e.label === chosen[0]))
    return { area: at(lists.areas.value, myAreas.value), rank: at(lists.ranks.value, myLevels.value) }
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
    orderLevels.value = expandAccepted(chosen, lists.ranks.value)
    form.value.orderLevel = orderLevels.value.join(',')
  }

  const acceptedLabel = computed(() => acceptedText(orderLevels.value))

  /** The three values the listing is sent with. */
  function sentValues(): { myLevel: string; orderLevel: string; orderTakingArea: string } {
    const f = form.value
    const own = lists.ownListMode.value
    const joined = (list: string[], own: string) => (list.length ? list.join(',') : own)
    return {
      myLevel: own ? joined(myLevels.value, f.myLevel) : f.myLevel,
      orderTakingArea: own ? joined(myAreas.value, f.orderTakingArea) : f.orderTakingArea,
      orderLevel: lists.acceptedListMode.value ? joined(orderLevels.value, f.orderLevel) : f.orderLevel,
    }
  }

  return { myLevels, orderLevels, myAreas, summary, acceptedLabel, rebuildSummary, empty, readStored, ownPresets, confirmOwn, confirmAccepted, sentValues }
}
