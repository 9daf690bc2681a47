// The prize board of the lottery page: a ring of 8, 12 or 16 cells around the start
// button, prizes spread evenly over it and "谢谢参与" in the other cells, each cell
// placed absolutely inside the board box.
import { assetUrl } from '@/utils/asset'
import { isRecord } from '@/utils/isRecord'

export const PLACEHOLDER_TEXT = '谢谢参与'
export const PLACEHOLDER_IMAGE = 'static/activity/pic_xiexiecanyu.png'

/** The board box of the activity page, in design units. */
export const BOARD_WIDTH_RPX = 670
export const BOARD_HEIGHT_RPX = 654

const RING_SIZES = [8, 12, 16] as const
const MAX_SLOTS = 16

/** Gap between neighbouring cells by the number of cells along one edge. */
const GAP_BY_EDGE: Record<number, number> = { 3: 24, 4: 16, 5: 8 }

export type BoardContent = Record<string, unknown> & { id: unknown }

// a type, not an interface: it then passes for a style binding's value
export type CellStyle = {
  position: 'absolute'
  width: string
  height: string
  top?: string
  right?: string
  bottom?: string
  left?: string
}

export type BoardCell = BoardContent & { style: CellStyle }

export function placeholder(): BoardContent {
  return { id: null, levelName: PLACEHOLDER_TEXT, prizeName: PLACEHOLDER_TEXT, image: assetUrl(PLACEHOLDER_IMAGE) }
}

/** A cell is a placeholder exactly when its `id` is null. */
export function isPlaceholder(cell: { id?: unknown }): boolean {
  return cell.id === null
}

function percent(part: number, whole: number): string {
  return `${Math.round((part / whole) * 1e6) / 1e4}%`
}

function prizesOf(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return []
  // the list comes from the server: only records can be prizes
  return list.filter(isRecord)
}

export class LotteryBoard {
  /** Cells per side of the ring. */
  lineNum = 2

  constructor(
    private readonly width = BOARD_WIDTH_RPX,
    private readonly height = BOARD_HEIGHT_RPX,
  ) {}

  /** The first ring larger than the prize count; 16 for 16 prizes or more. */
  handlePrizeNum(count: number): number {
    return RING_SIZES.find((size) => size > count) ?? MAX_SLOTS
  }

  distributePrizes(list: unknown): BoardContent[] {
    const prizes = prizesOf(list)
    if (prizes.length === 0) return Array.from({ length: 8 }, placeholder)
    if (prizes.length >= MAX_SLOTS) return prizes.slice(0, MAX_SLOTS).map((p) => ({ ...p }) as BoardContent)
    const slots = this.handlePrizeNum(prizes.length)
    const cells: BoardContent[] = Array.from({ length: slots }, placeholder)
    const step = slots / prizes.length
    prizes.forEach((prize, r) => {
      // the order of the operations decides a few placements: keep it
      const slot = Math.min(Math.floor(r * step + step / 2), slots - 1)
      cells[slot] = { ...prize } as BoardContent
    })
    return cells
  }

  handlePosition(_slots: number, slot: number, content: BoardContent): BoardCell {
    const L = this.lineNum
    const gap = GAP_BY_EDGE[L + 1] ?? 8
    const side = Math.floor(slot / L)
    const place = slot - side * L
    const cellW = (this.width - gap * L) / (L + 1)
    const cellH = (this.height - gap * L) / (L + 1)
    const alongW = percent((cellW + gap) * place, this.width)
    const alongH = percent((cellH + gap) * place, this.height)
    const style: CellStyle = { position: 'absolute', height: percent(cellH, this.height), width: percent(cellW, this.width) }
    if (side === 0) Object.assign(style, { top: '0', left: alongW })
    else if (side === 1) Object.assign(style, { right: '0', top: alongH })
    else if (side === 2) Object.assign(style, { bottom: '0', right: alongW })
    else Object.assign(style, { left: '0', bottom: alongH })
    return { ...content, style }
  }

  async init(list: unknown): Promise<BoardCell[]> {
    const contents = this.distributePrizes(list)
    this.lineNum = contents.length / 4
    return contents.map((content, slot) => this.handlePosition(contents.length, slot, content))
  }
}

/** The one board the activity page lays out with. */
export const lotteryBoard = new LotteryBoard()
