// The quick match's choosers: the sex wheel, the wanted levels, the own area and level,
// and the time wheel. Each writes the form only when confirmed.
import { computed, reactive, ref } from 'vue'
import { showToast } from '@/platform/ui'
import { SEX_OPTIONS, type MatchForm, type MatchSheets } from './matchForm'
import { clampDay, wheelColumns, wheelMoment, wheelNow, wheelText, type WheelValues } from './timeWheel'

export function useMatchWheels(form: MatchForm, open: MatchSheets) {
  const sexWheel = ref<string[]>(['0'])
  const infoWheels = reactive({ area: [] as string[], level: [] as string[] })
  const pickedLevels = ref<string[]>([])

  function confirmSex(): void {
    // A wheel value that matches no option falls back to the first one.
    const option = SEX_OPTIONS.find((o) => o.value === sexWheel.value[0]) ?? SEX_OPTIONS[0]
    form.sex = option.value
    form.sexLabel = option.text
    open.sex = false
  }

  function openLevels(): void {
    // A copy, so ticking levels leaves the form alone until they are confirmed.
    pickedLevels.value = [...form.orderLevels]
    open.levels = true
  }

  // With levels A, B, C in the file, picking C and then A gives "A、C".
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
    // Keeps the current choice while the list still has it, else takes the first entry: from ['A',
    // 'B'], 'B' stays and 'X' becomes 'A'. An empty list gives no selection.
    const pick = (options: string[], current: string[]) => (options.length ? [current[0] && options.includes(current[0]) ? current[0] : options[0]] : [])
    infoWheels.area = pick(form.areaOptions, form.myAreas)
    infoWheels.level = pick(form.levelOptions, form.myLevels)
    open.info = true
  }

  // Text and list are written together; with nothing selected they become '' and [].
  function confirmInfo(): void {
    const area = infoWheels.area[0] ?? ''
    const level = infoWheels.level[0] ?? ''
    form.myArea = area
    form.myAreas = area ? [area] : []
    form.myLevel = level
    form.myLevels = level ? [level] : []
    open.info = false
  }

  return { sexWheel, infoWheels, pickedLevels, confirmSex, openLevels, confirmLevels, openInfo, confirmInfo }
}

/** The wished time: opened at now, a day clamped to its month, and only a moment still ahead. */
export function useTimeWheel(form: MatchForm, open: MatchSheets) {
  const timeWheel = ref<WheelValues>(wheelNow(new Date()))
  // Follows the wheel's year and month, so the day column is rebuilt when either changes.
  const timeColumns = computed(() => wheelColumns(timeWheel.value, new Date()))

  function openTime(): void {
    timeWheel.value = wheelNow(new Date())
    open.time = true
  }

  // Moving from 31 January to February of a common year sets the day to 28, which keeps the value
  // inside the rebuilt day column.
  function changeTime(values: WheelValues): void {
    timeWheel.value = clampDay(values)
  }

  function confirmTime(): void {
    // The wheel opens at the current second, so confirming it unmoved is refused too. A refusal
    // leaves the sheet open and the form as it was.
    if (wheelMoment(timeWheel.value).getTime() <= Date.now()) {
      showToast({ title: '请选择当前时间之后的时间', icon: 'none', duration: 1500 })
      return
    }
    form.orderTakingTime = wheelText(timeWheel.value)
    open.time = false
  }

  return { timeWheel, timeColumns, openTime, changeTime, confirmTime }
}
