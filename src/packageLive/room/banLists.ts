// The blocked and the muted users of a room, for its host and administrators, and lifting
// either measure user by user. A row shows "已移除" only when the service said it is lifted.
import { reactive } from 'vue'
import { unwrap } from '@/api'
import { failureText } from '@/composables/failures'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { getUserPortraits } from '../api/liveHandle'
import { IM_REST_PATHS, imRestRequest, roomRequests, type ImRestReply } from '../api/request'
import { LOOKUP_TIMEOUT_MS, withTimeout } from './settle'

/**
 * Loads two lists in two steps each, first the account ids of the measure, then their profiles as
 * rows, and keeps them in one reactive `lists` object with a loaded flag and a failure text per
 * list. `lift` works on a single row and changes it in place, so it has to be given the row held
 * in `lists` for the screen to follow. A lifted row stays in its list with `isBan` false until the
 * next load.
 */
export interface BanRow {
  id: string
  name: string
  img: string
  isVip: boolean
  vipLevel: number
  /** the measure stands as far as the panel knows */
  isBan: boolean
  /** a removal is on its way */
  busy: boolean
}

/**
 * `profileRows` reads the reply's items by position (0 name, 1 picture, 2 VIP flag, 3 level), so
 * this order and those indexes must change together.
 */
const TAGS = ['Tag_Profile_IM_Nick', 'Tag_Profile_IM_Image', 'Tag_Profile_Custom_IsVip', 'Tag_Profile_Custom_VipLevel']
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The profiles of `ids` as rows, in the reply's order. */
export async function profileRows(ids: string[]): Promise<BanRow[]> {
  // An empty list needs no profile request.
  if (ids.length === 0) return []
  const reply = await withTimeout(getUserPortraits({ To_Account: ids, TagList: TAGS }), LOOKUP_TIMEOUT_MS, '用户资料查询')
  return (reply.UserProfileItem ?? []).map((e) => {
    const items = e.ProfileItem ?? []
    // A missing level becomes NaN here and 0 in the row.
    const level = Number(items[3]?.Value)
    return { id: text(e.To_Account), name: text(items[0]?.Value), img: text(items[1]?.Value), isVip: text(items[2]?.Value) === '1', vipLevel: Number.isFinite(level) ? level : 0, isBan: true, busy: false }
  })
}

type ListReply = ImRestReply & { BannedAccountList?: Array<{ Member_Account?: string }>; MutedAccountList?: Array<{ Member_Account?: string }> }

async function accounts(url: string, groupId: string, field: 'BannedAccountList' | 'MutedAccountList'): Promise<string[]> {
  const reply = await withTimeout(imRestRequest<ListReply>({ url, data: { GroupId: groupId } }), LOOKUP_TIMEOUT_MS, '名单查询')
  // Entries without an account id turn into '' and are dropped, so no profile is asked for them.
  return (reply?.[field] ?? []).map((m) => text(m.Member_Account)).filter((id) => id !== '')
}

export function useBanLists(roomId: () => string | number, toast: (text: string) => void) {
  const lists = reactive({ black: [] as BanRow[], mute: [] as BanRow[], loaded: { black: false, mute: false }, failed: { black: '', mute: '' } })
  const groupId = () => String(roomId())

  async function loadOne(which: 'black' | 'mute'): Promise<void> {
    try {
      const ids = which === 'black' ? await accounts(IM_REST_PATHS.getGroupBanMember, groupId(), 'BannedAccountList') : await accounts(IM_REST_PATHS.getGroupMutedAccount, groupId(), 'MutedAccountList')
      // Assigned only after both requests succeeded: a failed reload keeps the earlier rows and
      // just sets the failure text.
      lists[which] = await profileRows(ids)
      lists.failed[which] = ''
    } catch (err) {
      log.warn('名单加载失败', errorText(err))
      lists.failed[which] = '名单加载失败'
    } finally {
      lists.loaded[which] = true
    }
  }

  // `loadOne` catches its own errors, so one list failing neither rejects this nor holds back the
  // other.
  const load = () => Promise.all([loadOne('black'), loadOne('mute')])

  async function lift(which: 'black' | 'mute', row: BanRow): Promise<void> {
    // A second tap during a removal, or one on a lifted row, sends nothing.
    if (!row.isBan || row.busy) return
    row.busy = true
    try {
      if (which === 'black') {
        await unwrap(roomRequests.syncRoomBlacklist({ groupId: groupId(), userId: row.id, enable: false, reason: '取消拉黑' }), { success: 'status', fallback: '移除失败' })
      } else {
        // A mute time of 0 lifts the mute. This reply is checked by hand: an absent reply or one
        // without `ErrorCode` also counts as failure, because undefined is not 0.
        const reply = await imRestRequest({ url: IM_REST_PATHS.forbidSendMsg, data: { GroupId: groupId(), Members_Account: [row.id], MuteTime: 0 } })
        if (reply?.ErrorCode !== 0) throw new Error(reply?.ErrorInfo || '移除失败')
      }
      row.isBan = false
    } catch (err) {
      log.warn('移除失败', errorText(err))
      const shown = failureText(err, '移除失败')
      if (shown) toast(shown)
    } finally {
      row.busy = false
    }
  }

  return { lists, load, lift }
}
