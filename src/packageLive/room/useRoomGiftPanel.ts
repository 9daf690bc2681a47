// The room's gift panel: catalogue, bag and balance read at each opening, one receiver from
// the seated users (the first by default), a tile selected by one tap and sent by the
// second, one sending at a time. The panel only sends; the room shows and announces.
import { computed, ref } from 'vue'
import { buildSendRequest, type GiftTab } from '@/components/gift/giftRules'
import { postGift } from '@/components/gift/postGift'
import { useBagRecords } from '@/components/gift/useBagRecords'
import { useGiftStock } from '@/components/gift/useGiftStock'
import { useUnknownOutcome } from '@/composables/unknownOutcome'
import { toast } from '@/platform/toast'
import { useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import type { BagItem, Gift } from '@/types/wallet'
import type { MicSeat } from './types'

export const NO_RECEIVER = '请先选择你喜欢的主播，再尝试赠送礼物。'

export interface GiftTile {
  id: Id | undefined
  img: string
  name: string
  /** the price on the catalogue tab, "x" and the held number on the bag tab */
  price: string | number
  kind: GiftTab
  entry: Gift | BagItem
}

/** What the panel hands the room after an accepted sending. */
export interface SentGift {
  giftId: Id | undefined
  giftName: string
  giftImg: string
  giftMoney: string | number
  originalItem: Gift | BagItem
}

export const receiversOf = (seats: readonly MicSeat[]): MicSeat[] => seats.filter((s) => s.userId !== '')

/** "主持" for the host's seat, "管理" for an administrator's. */
export function receiverTag(seat: MicSeat): string {
  if (seat.micIndex === 0 || seat.userType === 'Owner') return '主持'
  return seat.userType === 'Admin' ? '管理' : ''
}

export function tilesOf(tab: GiftTab, gifts: readonly Gift[], bag: readonly BagItem[]): GiftTile[] {
  if (tab === 'gift') return gifts.map((g) => ({ id: g.giftId, img: g.giftImg ?? '', name: g.giftName ?? '', price: g.giftMoney ?? '', kind: 'gift', entry: g }))
  return bag.map((b) => ({ id: b.giftId, img: b.giftImg ?? '', name: b.giftName ?? '', price: 'x' + String(b.quantity ?? 0), kind: 'bag', entry: b }))
}

export interface GiftPanelInputs {
  seats: () => readonly MicSeat[]
  voiceRoomId: () => Id | undefined
  sent: (gift: SentGift) => void
  close: () => void
}

export function useRoomGiftPanel(inputs: GiftPanelInputs) {
  const session = useSessionStore()
  const stock = useGiftStock(() => session.userId)
  const history = useBagRecords(() => session.userId)
  const tab = ref<GiftTab>('gift')
  /** the selected tile's place in the grid */
  const selected = ref<number | null>(null)
  const receivers = computed(() => receiversOf(inputs.seats()))
  const sendTo = ref(receivers.value[0]?.userId ?? '')
  const sending = ref(false)
  const tiles = computed(() => tilesOf(tab.value, stock.gifts.value, stock.bag.value))
  const unknown = useUnknownOutcome(() => Promise.all([stock.readBalance(), stock.readBag()]))

  void Promise.all([stock.readBalance(), stock.readCatalogue(), stock.readBag()])

  function chooseReceiver(userId: string): void {
    sendTo.value = sendTo.value === userId ? '' : userId
  }

  function changeTab(next: GiftTab): void {
    tab.value = next
    selected.value = null
    history.recordsOpen.value = false
  }

  async function send(tile: GiftTile): Promise<void> {
    if (sending.value) return
    const body = buildSendRequest(tile.kind, tile.entry, { sendUserId: sendTo.value })
    if ('error' in body) return toast(body.error)
    const voiceRoomId = inputs.voiceRoomId()
    if (voiceRoomId !== undefined && voiceRoomId !== '') body.voiceRoomId = voiceRoomId
    sending.value = true
    let accepted: boolean
    try {
      accepted = await postGift(body, unknown, (text) => toast(text))
    } finally {
      sending.value = false
    }
    if (!accepted) return
    void stock.readBalance()
    if (tile.kind === 'bag') void stock.readBag()
    inputs.close()
    inputs.sent({ giftId: tile.id, giftName: tile.name, giftImg: tile.img, giftMoney: tile.price, originalItem: tile.entry })
  }

  /** One tap selects a tile, a second on it sends it. */
  function tapTile(index: number): void {
    const tile = tiles.value[index]
    if (!tile) return
    if (selected.value !== index) {
      selected.value = index
      return
    }
    if (!sendTo.value) return toast(NO_RECEIVER)
    selected.value = null
    void send(tile)
  }

  return { ...stock, history, tab, selected, receivers, sendTo, sending, tiles, chooseReceiver, changeTab, tapTile }
}
