// The room's side of gifts: the sender's accepted gift shown at once and announced to the
// room, and the heat the sender sees raised; an announcement from another member shown as
// the catalogue has that gift, from the sender the hub stamped.
import { getApi } from '@/api'
import { log } from '@/platform/log'
import type { Gift } from '@/types/wallet'
import { errorText } from '@/utils/errorText'
import { createGiftDisplay, type GiftDisplay } from './giftDisplay'
import { announcedGiftId, findGift, giftAnnouncement, giftShown, heatOf } from './giftShow'
import type { RoomContext } from './roomContext'
import type { SentGift } from './useRoomGiftPanel'

export function createRoomGifts(ctx: RoomContext, addHeat: (heat: number) => void) {
  const display: GiftDisplay = createGiftDisplay(ctx.config.giftDisplayConfig)
  let catalogue: Gift[] = []
  let reading: Promise<Gift[]> | null = null

  /** The catalogue, read once; a gift it does not hold yet has it read again. */
  function catalogueWith(giftId: unknown): Promise<Gift[]> {
    if (findGift(catalogue, giftId)) return Promise.resolve(catalogue)
    reading ??= getApi()
      .selectGiftList({ status: 1 })
      .then((reply) => (catalogue = Array.isArray(reply?.data) ? reply.data : catalogue))
      .catch((err: unknown) => {
        log.warn('读取礼物列表失败', errorText(err))
        return catalogue
      })
      .finally(() => (reading = null))
    return reading
  }

  async function sent(gift: SentGift): Promise<void> {
    const own = { userName: ctx.user.userName, avatar: ctx.user.avatarUrl }
    display.addGift(giftShown(await catalogueWith(gift.giftId), gift.giftId, own))
    const msg = JSON.stringify(giftAnnouncement(gift.originalItem, own))
    void ctx.ask('sendRoomCustomMsg', { cmd: 'sendgift', msg })
    const heat = heatOf(gift.giftMoney)
    if (heat > 0) addHeat(heat)
  }

  async function received(payload: unknown, from: string): Promise<void> {
    const giftId = announcedGiftId(payload)
    if (giftId === undefined) return log.warn('礼物消息没有礼物编号')
    const [list, sender] = await Promise.all([
      catalogueWith(giftId),
      ctx.services.profileOf(from).catch((err: unknown) => {
        log.warn('送礼人资料查询失败', errorText(err))
        return null
      }),
    ])
    display.addGift(giftShown(list, giftId, sender))
  }

  return { display, sent, received }
}

export type RoomGifts = ReturnType<typeof createRoomGifts>
