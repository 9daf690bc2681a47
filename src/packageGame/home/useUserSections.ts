// The user page's sections read beside the details: the skills, the gift wall and the
// online state. A failed read keeps what the section showed.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import type { Id } from '@/types/common'
import type { GiftWall, OrderTaking } from '@/types/listing'
import { isRecord } from '@/utils/isRecord'
import { quietly } from './pageUser'
import { onlineText } from './skillText'

export function useUserSections() {
  const skills = ref<OrderTaking[]>([])
  const skillTotal = ref(0)
  const gifts = ref<GiftWall>({ charmValue: 0, giftCot: [] })
  // Null until the first usable reply; the line then reads as offline with no time.
  const online = ref<{ isOnline: boolean | number; time?: string } | null>(null)

  const onlineLine = computed(() => (online.value ? onlineText(online.value.isOnline, online.value.time) : onlineText(false, '')))

  // Asks for a single page of up to 100 skills; no further page is requested.
  async function readSkills(userId: Id): Promise<void> {
    const data = await quietly('读取技能失败', () => unwrap(getApi().API_SELECT_USER_ORDER_TAKING({ page: 1, limit: 100, userId })))
    if (!isRecord(data) || !Array.isArray(data.list)) return
    skills.value = data.list.filter(isRecord) as OrderTaking[]
    // A missing, zero or unreadable total falls back to the rows kept: a total of 130 with 100
    // rows shows 130, no total with 7 rows shows 7.
    skillTotal.value = Number(data.totalCount) || skills.value.length
  }

  async function readGifts(userId: Id): Promise<void> {
    const data = await quietly('读取礼物墙失败', () => unwrap(getApi().API_GET_USER_GIFT_COUNT({ userId })))
    // A reply that is no object keeps the old wall. Within an object, a bad charm value becomes 0
    // and a missing gift list an empty one, so those parts are replaced.
    if (!isRecord(data)) return
    gifts.value = { charmValue: Number(data.charmValue) || 0, giftCot: Array.isArray(data.giftCot) ? data.giftCot.filter(isRecord) : [] }
  }

  async function readOnline(userId: Id): Promise<void> {
    const data = await quietly('读取在线状态失败', () => unwrap(getApi().API_SELECT_USER_ONLINE_STATUS({ userId })))
    // A time that is not text becomes empty, so the line never formats a foreign type.
    if (isRecord(data)) online.value = { isOnline: data.isOnline, time: typeof data.time === 'string' ? data.time : '' }
  }

  return { skills, skillTotal, gifts, onlineLine, readSkills, readGifts, readOnline }
}
