// The profile tab's standing: the certification state and the membership with its words.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { log } from '@/platform/log'
import { useSessionStore } from '@/store/modules/session'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import type { Id } from '@/types/common'
import type { UserRecord } from '@/types/user'
import { errorText } from '@/utils/errorText'
import { certStateOf, memberLevelShown, memberTypeWord, type CertState } from './profileRules'

export function useProfileStanding(ownId: () => Id | '') {
  const api = getApi()
  const session = useSessionStore()
  const ownCache = useOwnCacheStore()
  const certState = ref<CertState>(0)
  const isMember = ref(false)
  const memberWord = ref('')
  const memberLevel = ref(0)

  function setCert(state: CertState): void {
    certState.value = state
    ownCache.setCertStatus(state)
  }

  /** A failed read keeps the state shown: "未认证" is no answer of the server. */
  async function loadCert(): Promise<void> {
    if (ownId() === '') return
    try {
      setCert(certStateOf(await unwrap(api.API_USER_CERTIFICATION_QUERY_INSERT())))
    } catch (err) {
      log.warn('获取认证状态失败', errorText(err))
    }
  }

  /** The member words of a user record that names the membership. */
  function takeRecord(data: UserRecord): void {
    if (data.isVip === undefined || data.isVip === null) return
    session.setMembership({ isVip: Number(data.isVip) === 1 })
    memberWord.value = memberTypeWord(data.vipNameType)
    memberLevel.value = memberLevelShown(data.memberLevel)
  }

  /** A failed read keeps the banner shown: a member is not made a non-member by a fault. */
  async function loadVip(): Promise<void> {
    if (ownId() === '') return
    let member: boolean
    try {
      member = (await unwrap(api.IS_USER_VIP())) === true
    } catch (err) {
      log.warn('获取会员状态失败', errorText(err))
      return
    }
    isMember.value = member
    session.setMembership({ isVip: member })
  }

  return { certState, isMember, memberWord, memberLevel, setCert, loadCert, takeRecord, loadVip }
}
