// The search: one keyword searched in the live voice rooms and the companions' listings
// at once, beside the hot and history keywords kept on the server.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { fromPageRecords } from '@/composables/pageAdapters'
import { useFilteredCompanions } from '@/composables/useFilteredCompanions'
import { useSessionStore } from '@/store/modules/session'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import type { VoiceRoom } from '@/types/live'
import { errorText } from '@/utils/errorText'
import { useSearchKeywords } from './useSearchKeywords'

/** The room search asks for every match in one page, as the server's room list allows. */
export const ROOM_PAGE_SIZE = 100000000

/** The room page's query for joining as audience. The chat signature stays out of it: the page takes the stored one. */
export function roomQuery(room: VoiceRoom, vipLevel: unknown): string {
  const fields: Array<[string, unknown]> = [
    ['roomId', room.groupId],
    ['roomName', room.roomName],
    ['role', 2],
    ['coverUrl', room.coverImage],
    ['vipLevel', vipLevel],
    ['roomType', room.roomType],
    ['announcement', room.announcement],
    ['welcomeMessage', room.welcomeMessage],
    ['liveId', room.id],
  ]
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`).join('&')
}

export function useSearch() {
  const session = useSessionStore()
  const api = getApi()
  const keyword = ref('')
  /** The keyword the results on screen belong to. */
  const searched = ref('')
  const panels = ref(true)
  const { history, hot, keywordsLoad, readKeywords, clearHistory } = useSearchKeywords()
  const rooms = ref<VoiceRoom[]>([])

  async function readRooms(word: string): Promise<VoiceRoom[]> {
    try {
      const data = await unwrap(api.getLiveList({ pageNo: 1, pageSize: ROOM_PAGE_SIZE, groupId: word }), { success: 'status' })
      return fromPageRecords(data).rows.filter((r) => r !== null && typeof r === 'object')
    } catch (err) {
      // a failed room read only means no rooms
      log.warn('搜索语音厅失败', errorText(err))
      return []
    }
  }

  const companions = useFilteredCompanions({
    query: () => ({ like: searched.value }),
    end: 'short',
    beforePage: async () => {
      const word = searched.value
      const found = await readRooms(word)
      if (word === searched.value) rooms.value = found
    },
  })

  /** From page 1, with the tapped word or the box's text. */
  function search(word?: string): Promise<boolean> {
    panels.value = false
    if (word !== undefined) keyword.value = word
    const text = keyword.value.trim()
    if (!text) {
      showToast({ title: '请输入内容', icon: 'none', duration: 1000 })
      return Promise.resolve(false)
    }
    companions.voices.stopAllVoice()
    searched.value = text
    return companions.list.reload()
  }

  function onFilterChange(): void {
    companions.voices.stopAllVoice()
    if (searched.value) void companions.list.reload()
  }

  function onClear(): void {
    companions.voices.stopAllVoice()
    companions.list.reset()
    rooms.value = []
    searched.value = ''
    panels.value = true
  }

  async function refresh(): Promise<void> {
    companions.voices.stopAllVoice()
    if (searched.value) await companions.list.refresh()
  }

  function joinRoom(room: VoiceRoom): void {
    companions.voices.stopAllVoice()
    navigateTo('/packageLive/pages/main?' + roomQuery(room, session.vipLevel)).catch((err: unknown) => log.warn('进入语音厅失败', errorText(err)))
  }

  return { keyword, searched, panels, history, hot, keywordsLoad, rooms, companions, readKeywords, search, onFilterChange, onClear, refresh, clearHistory, joinRoom }
}
