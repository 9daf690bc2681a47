// The gift display's rules: banners at most `maxDisplayCount` at once, each for
// `animationDuration` ms, the rest waiting first in first out; a gift with an effect shows
// its picture over the room instead. The effect's timer starts when its picture loads or
// fails, and a picture that does neither within a while goes anyway: nothing covers the
// room for good.
import { reactive } from 'vue'
import { log } from '@/platform/log'
import { DEFAULT_SENDER_AVATAR, DEFAULT_SENDER_NAME, type GiftDisplayRecord } from './giftShow'

export const LEAVE_MS = 300
export const CLEAR_MS = 100
export const ICON_PULSE_MS = 300
/** How long an effect picture may take to load before it goes without having shown. */
export const EFFECT_WAIT_MS = 8000

export interface Banner extends GiftDisplayRecord {
  id: string
  visible: boolean
  iconAnimate: boolean
  isShowFinish: boolean
}

export interface GiftDisplayOptions {
  maxDisplayCount?: number
  animationDuration?: number
}

let serial = 0
const bannerId = () => `${Date.now()}${(serial++).toString(36)}${Math.random().toString(36).slice(2, 6)}`

export function bannerOf(record: GiftDisplayRecord): Banner {
  const quantity = Number(record.quantity)
  return {
    ...record,
    id: bannerId(),
    quantity: Number.isFinite(quantity) && quantity > 0 ? quantity : 1,
    avatar: record.avatar || DEFAULT_SENDER_AVATAR,
    username: record.username || DEFAULT_SENDER_NAME,
    visible: false,
    iconAnimate: false,
    isShowFinish: false,
  }
}

/** The full-screen effect: one picture at a time, timed from its answer, with a limit. */
function effectOf(state: { effect: GiftDisplayRecord | null }) {
  let timer: ReturnType<typeof setTimeout> | null = null
  const time = (ms: number) => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(hide, ms)
  }
  function hide(): void {
    if (timer) clearTimeout(timer)
    timer = null
    state.effect = null
  }
  function show(entry: Banner): void {
    state.effect = entry
    // until its picture answers, the effect may stay only so long
    time(EFFECT_WAIT_MS + Number(entry.effectTime) * 1000)
  }
  /** The effect picture loaded, or failed: its own time runs from now. */
  function settled(record: GiftDisplayRecord): void {
    if ((state.effect as Banner | null)?.id === (record as Banner).id) time(Number(record.effectTime) * 1000)
  }
  return { show, settled, hide }
}

export function createGiftDisplay(options: GiftDisplayOptions = {}) {
  const max = options.maxDisplayCount ?? 3
  const stay = options.animationDuration ?? 3000
  const state = reactive({ banners: [] as Banner[], queue: [] as Banner[], effect: null as GiftDisplayRecord | null })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const effect = effectOf(state)

  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      run()
    }, ms)
    timers.add(t)
  }
  const visibleCount = () => state.banners.filter((b) => b.visible).length

  function show(entry: Banner): void {
    state.banners.push(entry)
    // the entry as the reactive list holds it, so the screen follows each step
    const b = state.banners[state.banners.length - 1]
    b.visible = true
    b.iconAnimate = true
    later(ICON_PULSE_MS, () => (b.iconAnimate = false))
    later(stay, () => leave(b))
  }

  function leave(b: Banner): void {
    b.visible = false
    later(LEAVE_MS, () => {
      b.isShowFinish = true
      // a banner that turned invisible keeps its place until it finishes: one waiting banner
      // comes in per finished one, 3300 ms after the one whose place it takes
      const free = max - state.banners.filter((x) => !x.isShowFinish).length
      for (const next of state.queue.splice(0, Math.max(0, free))) show(next)
      if (state.queue.length === 0 && state.banners.every((x) => x.isShowFinish)) later(CLEAR_MS, clearBanners)
    })
  }

  function clearBanners(): void {
    if (state.queue.length > 0 || !state.banners.every((x) => x.isShowFinish)) return
    state.banners.splice(0)
  }

  /** False for a record without name or picture; true once a banner shows or waits. */
  function addGift(record: GiftDisplayRecord | null | undefined): boolean | undefined {
    if (!record || !record.name || !record.icon) {
      log.warn('礼物数据不完整，未展示')
      return false
    }
    const entry = bannerOf(record)
    if (record.giftEffect && Number(record.effectTime) > 0) return void effect.show(entry)
    if (visibleCount() < max) show(entry)
    else state.queue.push(entry)
    return true
  }

  function dispose(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    effect.hide()
    state.banners.splice(0)
    state.queue.splice(0)
  }

  return { state, addGift, effectSettled: effect.settled, dispose }
}

export type GiftDisplay = ReturnType<typeof createGiftDisplay>
