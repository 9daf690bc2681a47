// The skill page as a customer sees it: the listing's voice introduction and the ranks
// and areas the companion takes orders for.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SkillPage from '@/packageGame/home/userGameSkills.vue'
import { made, playingNow } from '../home/fakeAudio'
import { mountPage, put, type MountedPage } from './pageMount'

// vi.mock is hoisted above the imports, so the factory loads the fake by itself. It is the same
// module that supplies `made` and `playingNow` above, which is how the tests see the players the
// page creates.
vi.mock('@/platform/audio', async () => {
  const fake = await import('../home/fakeAudio')
  return { createAudioPlayer: fake.fakeCreate }
})
const ok = (data?: unknown) => Promise.resolve({ code: 0, msg: 'success', data })
/**
 * vi.hoisted builds the stubs before the imports run, so a module that calls getApi while it loads
 * already gets this object.
 */
const api = vi.hoisted(() => ({
  COMMON_TYPE: vi.fn(),
  API_SELECT_BANNER_LIST: vi.fn(),
  API_SELECT_ORDER_TAKING_DETAILS: vi.fn(),
  API_SELECT_USER_ONLINE_STATUS: vi.fn(),
  GET_PRICE_TYPE_LIST: vi.fn(),
  API_SELECT_ORDER_TAKING_COMMENT: vi.fn(),
}))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: () => undefined }))

/**
 * The overrides are spread last, so a field given as undefined also replaces its default. The
 * ranks are joined with "," and the areas with "、", so the default listing exercises both
 * separators.
 */
const listing = (fields: Record<string, unknown> = {}) => ({
  id: 3001,
  userId: 2001,
  userName: '糖糖不吃糖',
  gameName: '王者荣耀',
  money: 58,
  memberMoney: 52,
  status: 0,
  voiceIntroduce: '/static/voice/3001.mp3',
  sec: 9,
  orderLevel: '钻石,星耀',
  orderTakingArea: '微信区、QQ区',
  ...fields,
})

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  // Emptied in place because the fake pushes into this same array; `made[0]` is then the first
  // player of the running test.
  made.length = 0
  put('token', 'tk')
  put('userId', 1001)
  api.COMMON_TYPE.mockImplementation(() => ok({ value: '分享标题' }))
  api.API_SELECT_BANNER_LIST.mockImplementation(() => ok([{ imageUrl: '/share.png' }]))
  api.API_SELECT_ORDER_TAKING_DETAILS.mockImplementation(() => ok(listing()))
  api.API_SELECT_USER_ONLINE_STATUS.mockImplementation(() => ok({ isOnline: true, time: '' }))
  api.GET_PRICE_TYPE_LIST.mockImplementation(() => ok([]))
})

/**
 * The id arrives as text, as in a page address, while the listing carries the number 3001.
 */
const open = () => mountPage(SkillPage, 'packageGame/home/userGameSkills', { id: '3001' })
const row = (m: MountedPage, name: string) => m.w.find(`[data-test="${name}"]`)

describe('the ranks and areas of the listing', () => {
  it('shows the accepted ranks and the areas, split at "," or "、"', async () => {
    const m = await open()
    expect(row(m, 'order-level').text()).toBe('接单段位:钻石、星耀')
    expect(row(m, 'order-area').text()).toBe('接单大区:微信区、QQ区')
  })

  it('shows neither row when the listing names none', async () => {
    // One field is empty text and the other undefined, so both ways of naming nothing are covered.
    api.API_SELECT_ORDER_TAKING_DETAILS.mockImplementation(() => ok(listing({ orderLevel: '', orderTakingArea: undefined })))
    const m = await open()
    expect(row(m, 'order-level').exists()).toBe(false)
    expect(row(m, 'order-area').exists()).toBe(false)
  })
})

describe('the voice introduction', () => {
  const voice = (m: MountedPage) => row(m, 'skill-voice')
  const symbol = (m: MountedPage) => voice(m).find('img').attributes('src')

  it('plays the recording from the asset host, stops on a second tap and when it ends', async () => {
    const m = await open()
    expect(voice(m).text()).toContain("9'")
    expect(symbol(m)).toMatch(/play\.png$/)
    await voice(m).trigger('click')
    await flushPromises()
    // The whole list is compared, so a second player made by one tap would fail here too.
    expect(made.map((p) => p.src)).toEqual(['/static/voice/3001.mp3'])
    expect(playingNow()).toHaveLength(1)
    expect(symbol(m)).toMatch(/stop\.png$/)
    expect(voice(m).attributes('aria-pressed')).toBe('true')
    await voice(m).trigger('click')
    expect(playingNow()).toHaveLength(0)
    expect(symbol(m)).toMatch(/play\.png$/)

    await voice(m).trigger('click')
    await flushPromises()
    // The ended player is the one from the first tap, which relies on the third tap having played
    // through it again.
    made[0].end()
    await flushPromises()
    expect(symbol(m)).toMatch(/play\.png$/)
  })

  it('stops when the page is hidden and frees its player when the page closes', async () => {
    const m = await open()
    await voice(m).trigger('click')
    await flushPromises()
    // Hiding comes before unmounting so that the two are told apart: a hidden page only has to be
    // silent, a closed one must also destroy its player.
    await m.hook('hide')
    expect(playingNow()).toHaveLength(0)
    expect(symbol(m)).toMatch(/play\.png$/)
    m.w.unmount()
    expect(made[0].destroyed).toBe(true)
  })

  it('is not offered for a listing without a recording', async () => {
    api.API_SELECT_ORDER_TAKING_DETAILS.mockImplementation(() => ok(listing({ voiceIntroduce: '', sec: 0 })))
    const m = await open()
    expect(voice(m).exists()).toBe(false)
  })
})
