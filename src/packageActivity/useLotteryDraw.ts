// The draw: one request, then a highlight that runs one turn of the ring from slot 0
// and slows down until it stops on the target cell. The running flag is the only guard
// and is always cleared: by a refusal, a failed request, or the stop of the run. A draw
// that got no reply may have been made: the activity is read again for the draws left.
import { ref, type Ref } from 'vue'
import { unwrap } from '@/api/reply'
import { outcomeUnknown, useUnknownOutcome } from '@/composables/unknownOutcome'
import type { ApiReply } from '@/api/types'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import type { LotteryDraw, LotteryPrize } from '@/types/lottery'
import { errorText } from '@/utils/errorText'
import { isPlaceholder, type BoardCell } from './lottery'
import { toastLotteryFailure } from './lotteryFailure'

export const TICK_MS = 80
export const SLOWDOWN_STEP_MS = 20
// 0.9 × the 8 slots the page starts with, on every board
export const SLOWDOWN_AFTER_TICKS = 7.2
export const DIALOG_DELAY_MS = 500
export const HIGHLIGHT_KEEP_MS = 1500

export const NO_CHANCE_TEXT = '当前抽奖次数已用完'
export const LOST_TEXT = '很遗憾，本次未中奖'
export const BOARD_PENDING_TEXT = '奖品加载中，请稍后再试'
export const DRAW_FAILED_TEXT = '抽奖失败，请稍后再试'

export interface DrawDeps {
  cells: Readonly<Ref<BoardCell[]>>
  chances: Ref<number>
  activityId: () => string
  request: (activityId: string) => Promise<ApiReply<LotteryDraw>>
  /** Reads the draws left again (after a draw whose outcome is unknown). */
  reread: () => unknown
  /** 0 ≤ x < 1; picks the losing cell. */
  random?: () => number
}

function prizeOf(value: unknown): LotteryPrize | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as LotteryPrize) : null
}

/**
 * The slot a run stops on. A win stops on the prize's first cell (the last slot when
 * the prize is on no cell); a loss on a random placeholder, or on slot 0 when the
 * board has none, so that every run ends.
 */
export function targetIndex(cells: BoardCell[], win: boolean, prize: LotteryPrize | null, random: () => number): number {
  if (win) {
    const id = prize?.id
    if (id === null || id === undefined) return -1
    return cells.findIndex((c) => c.id !== null && c.id !== undefined && String(c.id) === String(id))
  }
  const losing = cells.flatMap((c, i) => (isPlaceholder(c) ? [i] : []))
  if (losing.length === 0) return 0
  return losing[Math.min(losing.length - 1, Math.floor(random() * losing.length))]
}

/** The highlight's run round the ring, and what its stop shows: the prize's dialog or the loss. */
function useRingRun(running: Ref<boolean>) {
  const highlight = ref<number | null>(null)
  const wonPrize = ref<LotteryPrize | null>(null)
  const dialogOpen = ref(false)

  let ticker: ReturnType<typeof setTimeout> | null = null
  let later: Array<ReturnType<typeof setTimeout>> = []
  let clearHighlight: ReturnType<typeof setTimeout> | null = null

  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  function land(prize: LotteryPrize | null): void {
    stopTicker()
    running.value = false
    if (prize) {
      later.push(
        setTimeout(() => {
          wonPrize.value = prize
          dialogOpen.value = true
        }, DIALOG_DELAY_MS),
      )
    } else {
      showToast({ title: LOST_TEXT, icon: 'none', duration: 2000 })
    }
    clearHighlight = setTimeout(() => {
      highlight.value = null
      clearHighlight = null
    }, HIGHLIGHT_KEEP_MS)
  }

  function run(slots: number, targetTicks: number, prize: LotteryPrize | null): void {
    let tick = 0
    let interval = TICK_MS
    if (clearHighlight !== null) clearTimeout(clearHighlight)
    clearHighlight = null
    highlight.value = 0
    const onTick = (): void => {
      tick += 1
      highlight.value = tick % slots
      if (tick > SLOWDOWN_AFTER_TICKS) {
        stopTicker()
        interval += SLOWDOWN_STEP_MS
        ticker = setInterval(onTick, interval)
      }
      if (tick >= targetTicks) land(prize)
    }
    ticker = setInterval(onTick, interval)
  }

  /** The page is gone: no timer may run on. */
  function dispose(): void {
    stopTicker()
    for (const t of later) clearTimeout(t)
    later = []
    if (clearHighlight !== null) clearTimeout(clearHighlight)
    clearHighlight = null
  }

  return { highlight, wonPrize, dialogOpen, run, dispose }
}

export function useLotteryDraw(deps: DrawDeps) {
  const random = deps.random ?? Math.random
  const running = ref(false)
  const ring = useRingRun(running)
  const unknown = useUnknownOutcome(deps.reread)

  async function draw(): Promise<void> {
    if (running.value) return
    if (deps.chances.value <= 0) {
      showToast({ title: NO_CHANCE_TEXT, icon: 'none' })
      return
    }
    // without the board there is no cell to stop on
    if (deps.cells.value.length === 0) {
      showToast({ title: BOARD_PENDING_TEXT, icon: 'none' })
      return
    }
    running.value = true
    let result: LotteryDraw | null | undefined
    try {
      result = await unwrap(deps.request(deps.activityId()), { success: 'status', fallback: DRAW_FAILED_TEXT })
    } catch (err) {
      running.value = false
      log.warn('抽奖失败:', errorText(err))
      if (outcomeUnknown(err)) return unknown.report()
      toastLotteryFailure(err, DRAW_FAILED_TEXT)
      return
    }
    deps.chances.value = Math.max(0, deps.chances.value - 1)
    const prize = prizeOf(result?.prize)
    const cells = deps.cells.value
    const slots = cells.length
    const index = targetIndex(cells, result?.win === true, prize, random)
    ring.run(slots, slots + index, prize)
  }

  function closeDialog(): void {
    ring.dialogOpen.value = false
  }

  const { highlight, wonPrize, dialogOpen, dispose } = ring
  return { running, highlight, wonPrize, dialogOpen, draw, closeDialog, dispose }
}
