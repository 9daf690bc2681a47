/*
 * Checks the loads behind the profile page without mounting it: user record, counters, guild,
 * certification and avatar frames. signIn writes the login keys, starts a fresh Pinia and returns
 * the composable; each test then runs one load and compares its refs with what was written to
 * storage. Several tests seed storage first, because part of the state survives from the cache
 * when a reply is missing or refused. The API mocks are fully reset before each test, so a test
 * sets the replies its load depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/config/storage'
import { useProfileLoads } from '@/composables/profile/useProfileLoads'
import { DEFAULT_AVATAR_URL } from '@/utils/avatar'
import { expiredReply } from '../kit'

const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  selectAmount: vi.fn(),
  getBrowseList: vi.fn(),
  API_USER_CERTIFICATION_QUERY_INSERT: vi.fn(),
  IS_USER_VIP: vi.fn(),
  getConsortiaById: vi.fn(),
  API_GET_AVATAR_FRAME_LIST: vi.fn(),
  CHANGE_AVATAR_FRAME: vi.fn(),
}))
// The real module stays in place apart from getApi, so its other exports keep working.
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))

const record = { userId: 1003, userName: '老K', avatar: '/a.png', sex: 1, userType: 1, avatarFrameUrl: '/f.png', consortiaId: 501, Huizhang: true, isVip: 1, vipNameType: 2, memberLevel: 9 }

/**
 * The keys are written before the store and the composable are created, so anything these read on
 * creation already finds the login.
 */
function signIn(id: number | string = 1003): ReturnType<typeof useProfileLoads> {
  storage.set('token', 't')
  storage.set('userId', id)
  setActivePinia(createPinia())
  return useProfileLoads()
}

beforeEach(() => {
  localStorage.clear()
  for (const fn of Object.values(api)) fn.mockReset()
})

describe('user record load', () => {
  it('builds the card and the cache from the record', async () => {
    api.getUserInfo.mockResolvedValue({ code: 0, data: record })
    const loads = signIn()
    await loads.loadUser()
    expect(loads.card.value).toEqual({ userName: '老K', userId: 1003, avatar: '/a.png', sex: 1, userType: 1, avatarFrameUrl: '/f.png' })
    // isVip arrives as 1 but is cached as the boolean true.
    expect([storage.get('userAvatar'), storage.get('userName'), storage.get('consortiaId'), storage.get('Huizhang'), storage.get('isVip')]).toEqual(['/a.png', '老K', 501, true, true])
    // Member level 9 shows as 7, the highest level shown, and vipNameType 2 gives the word 年度.
    expect([loads.memberWord.value, loads.memberLevel.value, loads.guildHead.value]).toEqual(['年度', 7, true])
  })

  // The two guild facts differ: an empty consortiaId in the record overwrites the stored 501,
  // while a record without Huizhang leaves the stored true alone.
  it('forgets a guild the record no longer names and keeps the stored head flag when the record has none', async () => {
    storage.set('consortiaId', 501)
    storage.set('Huizhang', true)
    api.getUserInfo.mockResolvedValue({ code: 0, data: { userId: 1003, consortiaId: '' } })
    const loads = signIn()
    await loads.loadUser()
    expect(storage.get('consortiaId')).toBe('')
    expect(loads.guildHead.value).toBe(true)
    // A record without these fields gets the default avatar, sex 2 and userType 0.
    expect(loads.card.value).toMatchObject({ avatar: DEFAULT_AVATAR_URL, sex: 2, userType: 0 })
  })

  it('on code 401 signs out and shows the guest card', async () => {
    // The mock hands the caller's options on to expiredReply, so the quietExpiry choice reaches
    // the simulated expiry.
    api.getUserInfo.mockImplementation((_query: unknown, options?: { quietExpiry?: boolean }) => expiredReply({ code: 401, msg: '登录已过期' }, options))
    const loads = signIn()
    await loads.loadUser()
    // the tab says nothing and stays: its card is the message
    expect(api.getUserInfo).toHaveBeenCalledWith(expect.anything(), { quietExpiry: true })
    expect(loads.signedIn.value).toBe(false)
    expect(loads.card.value.userId).toBe('')
    // storage.get reads '' for both keys after the sign-out.
    expect([storage.get('token'), storage.get('userId')]).toEqual(['', ''])
  })

  it('on a failed request says so with a retry, keeps the card shown, stays signed in and keeps the token', async () => {
    storage.set('userAvatar', '/cached.png')
    storage.set('userName', '缓存名')
    api.getUserInfo.mockRejectedValue(new Error('network'))
    const loads = signIn()
    // Fills the card from the cached name and avatar, which gives the failing load something to
    // keep.
    loads.fromCache()
    await loads.loadUser()
    expect([loads.signedIn.value, storage.get('token')]).toEqual([true, 't'])
    expect(loads.card.value).toMatchObject({ userId: 1003, userName: '缓存名', avatar: '/cached.png' })
    expect(loads.cardLoad.state).toBe('error')
    api.getUserInfo.mockResolvedValue({ code: 0, data: record })
    // retry repeats the load with the reply set just above, moving the state from error to ready
    // and replacing the cached name.
    await loads.cardLoad.retry()
    expect([loads.cardLoad.state, loads.card.value.userName]).toEqual(['ready', '老K'])
  })

  it('on another code keeps the signed-in flag and says the server\'s text, with no half card as data', async () => {
    // The refusal carries data on purpose: a code other than 0 must keep that data out of the
    // card, and loaded stays false.
    api.getUserInfo.mockResolvedValue({ code: 500, msg: 'x', data: { userName: '半条记录' } })
    const loads = signIn()
    await loads.loadUser()
    expect(loads.signedIn.value).toBe(true)
    expect([loads.cardLoad.error, loads.cardLoad.loaded]).toEqual(['x', false])
    expect(loads.card.value.userName).not.toBe('半条记录')
  })
})

describe('counters', () => {
  it('recounts footprints without the own id; fields may sit at the top level', async () => {
    api.selectAmount.mockResolvedValue({ code: 0, fans: 1, follow: 2, visitor: 3, browse: 5 })
    // Two of the five rows name user 1003, once as text on the row and once as a number in the
    // listing. Users 1, 2 and 3 remain, so the footprint is 3 and not the server's browse of 5.
    api.getBrowseList.mockResolvedValue({ code: 0, data: { list: [{ userId: 1 }, { userId: '1003' }, { orderTaking: { userId: 1003 } }, { userId: 2 }, { orderTaking: { userId: 3 } }] } })
    const loads = signIn()
    await loads.loadCounters()
    expect({ ...loads.counters }).toEqual({ fans: 1, follow: 2, visitor: 3, footprint: 3 })
  })

  it('keeps browse when the list fails, and blanks everything when the counters fail', async () => {
    api.selectAmount.mockResolvedValue({ code: 0, data: { fans: 1, browse: 4 } })
    api.getBrowseList.mockRejectedValue(new Error('x'))
    const loads = signIn()
    await loads.loadCounters()
    // With the list failing, footprint falls back to browse, 4; follow and visitor are absent from
    // the reply and become 0.
    expect({ ...loads.counters }).toEqual({ fans: 1, follow: 0, visitor: 0, footprint: 4 })
    api.selectAmount.mockRejectedValue(new Error('x'))
    await loads.loadCounters()
    // Blank differs from zero: '' means the counters could not be read.
    expect({ ...loads.counters }).toEqual({ fans: '', follow: '', visitor: '', footprint: '' })
  })
})

describe('guild, certification and frames', () => {
  it('takes the head flag from the guild record, ids compared by digits', async () => {
    api.getUserInfo.mockResolvedValue({ code: 0, data: { userId: 1003, consortiaId: 501 } })
    // loadGuild first asks the user record for the guild id, then this guild record for its head.
    // 1003 and '1003' count as the same user.
    api.getConsortiaById.mockResolvedValue({ code: 0, data: { consortiaId: 501, userId: '1003' } })
    const loads = signIn()
    await loads.loadGuild()
    expect([loads.guildHead.value, storage.get('Huizhang'), storage.get('guildInfo')]).toEqual([true, true, { consortiaId: 501, userId: '1003' }])
    api.getUserInfo.mockResolvedValue({ code: 0, data: { userId: 1003, consortiaId: null } })
    await loads.loadGuild()
    // Once the record names no guild, the head flag and the cached guild are cleared too, so
    // nothing of guild 501 lingers.
    expect([loads.guildHead.value, storage.get('Huizhang'), storage.get('guildInfo'), storage.get('consortiaId')]).toEqual([false, '', '', ''])
  })

  // The stored state is the server's status plus one: status 2 becomes 3. The refused reply leaves
  // the seeded 2, both on the ref and in storage.
  it.each([
    [{ code: 0, data: { status: 2 } }, 3],
    // a refusal is no answer: the state shown before stays
    [{ code: 500, msg: 'x' }, 2],
  ])('stores the certification state of %o', async (reply, state) => {
    storage.set('realNameStatus', 2)
    api.API_USER_CERTIFICATION_QUERY_INSERT.mockResolvedValue(reply)
    const loads = signIn()
    loads.fromCache()
    await loads.loadCert()
    expect([loads.certState.value, storage.get('realNameStatus')]).toEqual([state, state])
  })

  // Success may be reported as status 0 or as code 0; either counts.
  it.each([
    [{ status: 0 }, true],
    [{ code: 0 }, true],
    [{ code: 500, msg: '未拥有该头像框' }, false],
  ])('a frame change answered %o succeeds: %s', async (reply, done) => {
    api.CHANGE_AVATAR_FRAME.mockResolvedValue(reply)
    api.getUserInfo.mockResolvedValue({ code: 0, data: record })
    api.API_GET_AVATAR_FRAME_LIST.mockResolvedValue({ code: 0, data: [] })
    const loads = signIn()
    expect(await loads.changeFrame(2)).toBe(done)
    // Only a successful change reloads the user record, once; a refusal sends no further request
    // for it.
    expect(api.getUserInfo).toHaveBeenCalledTimes(done ? 1 : 0)
  })
})
