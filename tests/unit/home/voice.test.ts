/*
 * Real QmwGameCard components run over a faked audio player, navigation and toast. In the first
 * half `mountHost` wires each card's events to `useVoiceRegistry`, and a tap is judged from three
 * sides: the symbol in the DOM, the `isPlay` flags of the rows, and the players collected in
 * `made`. The second half mounts single cards and checks their texts, prices and where a tap
 * leads. Storage, store and `made` are shared by the tests, so they are reset before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
/* eslint-disable vue/one-component-per-file -- a host page and its inner list, made for the test */
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store/modules/session'
import QmwGameCard from '@/components/QmwGameCard.vue'
import { useVoiceRegistry } from '@/hooks/useVoiceRegistry'
import { PAGE_CONTEXT, createPageInstance, runHooks, type PageInstance } from '@/platform/pageHost/context'
import type { GameCardData } from '@/types/gameCard'
import { loadAudio } from '@/platform/audioLoader'
import { made, playingNow } from './fakeAudio'
import { captureLogEntries } from '../kit'

// `vi.mock` is hoisted above the imports, so the factory imports the fake itself. It gets the same
// module instance as the import at the top, which is why `made` fills with the players the cards
// create.
vi.mock('@/platform/audio', async () => {
  const fake = await import('./fakeAudio')
  return { createAudioPlayer: fake.fakeCreate }
})
/**
 * Hoisted so that the mock factory can use it. `beforeEach` clears only `toast`, so calls can pile
 * up here: tests look at the last call, or clear it before expecting none.
 */
const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/hooks/queue', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: toast }))

/**
 * The recording's path follows from the id (row 2 plays `/static/voice/2.mp3`), so a player's
 * `src` tells whose voice it is. The two prices differ, so the text shows which was chosen.
 */
function row(id: number, extra: Partial<GameCardData> = {}): GameCardData {
  return { id, userName: `陪玩${id}`, voiceIntroduce: `/static/voice/${id}.mp3`, sec: 8, isPlay: false, money: 20, memberMoney: 18, ...extra }
}

function newPage(): PageInstance {
  return createPageInstance({ route: 'pages/home/index', options: {}, queryString: '', record: { path: 'pages/home/index', title: '', style: { navigationStyle: 'custom' } }, component: {} })
}

/** A page that lists cards and hosts their voice rule, as the home tab does. */
function mountHost(rows: GameCardData[], page = newPage()) {
  // Cards get the reactive rows of this ref, not the plain objects passed in, so read flags
  // through `list.value`.
  const list = ref(rows)
  const Host = defineComponent({
    setup() {
      // A component's own inject does not see what it provides itself, so the page is provided one
      // level above the component that calls `useVoiceRegistry`.
      provide(PAGE_CONTEXT, page)
      return () => h(Inner)
    },
  })
  const Inner = defineComponent({
    setup() {
      // Passed as a getter because a test replaces the whole array; a plain array would leave the
      // registry with the old rows.
      const voices = useVoiceRegistry(() => list.value)
      return () =>
        h(
          'div',
          list.value.map((r) =>
            h(QmwGameCard, {
              key: r.id,
              gameData: r,
              onStopAllVoice: voices.stopAllVoice,
              onCloseVoice: voices.closeVoice,
              onRegisterAudio: voices.registerAudio,
              onUnregisterAudio: voices.unregisterAudio,
              // The event carries only the flag; the closure adds the row it belongs to.
              onPlaying: (on: boolean) => voices.setPlaying(r, on),
            }),
          ),
        )
    },
  })
  const wrapper = mount(Host)
  return { wrapper, list, page }
}

const voiceButtons = (w: ReturnType<typeof mount>) => w.findAll('[data-test="voice"]')
/**
 * One boolean per voice button in DOM order. A card without a voice has no entry, so indexes match
 * the rows only while each row has a recording.
 */
const stopShown = (w: ReturnType<typeof mount>) => voiceButtons(w).map((b) => b.find('.game-card__voice-icon').attributes('data-picture') === 'static/jc-record/stop.png')

const logs = captureLogEntries()
// the app loads the audio layer at its first quiet moment, before the user can tap
beforeAll(() => loadAudio())
beforeEach(() => {
  // Emptied in place, since an imported binding cannot be reassigned; `made[0]` is then the first
  // player of the current test.
  made.length = 0
  toast.mockClear()
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('one voice at a time', () => {
  it('starting B while A plays stops A and moves the stop symbol to B', async () => {
    const { wrapper, list } = mountHost([row(1), row(2), row(3)])
    await voiceButtons(wrapper)[0].trigger('click')
    await flushPromises()
    expect(stopShown(wrapper)).toEqual([true, false, false])
    expect(playingNow().map((p) => p.src)).toEqual(['/static/voice/1.mp3'])

    await voiceButtons(wrapper)[1].trigger('click')
    await flushPromises()
    expect(stopShown(wrapper)).toEqual([false, true, false])
    expect(list.value.map((r) => r.isPlay)).toEqual([false, true, false])
    expect(playingNow().map((p) => p.src)).toEqual(['/static/voice/2.mp3'])
  })

  it('a second tap stops the card and every row shows the play symbol', async () => {
    const { wrapper } = mountHost([row(1), row(2)])
    await voiceButtons(wrapper)[0].trigger('click')
    // Only the tick awaited by `trigger` lies between the two taps, so the stop may come before
    // the start has fully settled.
    await voiceButtons(wrapper)[0].trigger('click')
    await flushPromises()
    expect(stopShown(wrapper)).toEqual([false, false])
    expect(playingNow()).toEqual([])
  })

  it('a recording that ends by itself shows the play symbol again', async () => {
    const { wrapper } = mountHost([row(1)])
    await voiceButtons(wrapper)[0].trigger('click')
    await flushPromises()
    made[0].end()
    await nextTick()
    expect(stopShown(wrapper)).toEqual([false])
  })

  it.each([
    ['the file cannot be loaded', (p: (typeof made)[number]) => p.fail()],
    ['the play is refused', (p: (typeof made)[number]) => (p.nextPlay = false)],
  ])('a failing recording clears the stop symbol and is logged: %s', async (_name, breakIt) => {
    const { wrapper } = mountHost([row(1), row(2)])
    // the player is made on the first tap; break the next one at once
    await voiceButtons(wrapper)[0].trigger('click')
    await flushPromises()
    await voiceButtons(wrapper)[0].trigger('click') // stop
    // The second start has to reuse the player of the first tap, or breaking `made[0]` would not
    // touch it.
    breakIt(made[0])
    await voiceButtons(wrapper)[0].trigger('click')
    // The load failure above came while the card was stopped, so it is raised again now that the
    // card has been restarted. A player with `nextPlay` false is skipped: its play is refused
    // without help.
    if (made[0].nextPlay) made[0].fail()
    await flushPromises()
    expect(stopShown(wrapper)).toEqual([false, false])
    expect(logs.some(([level, text]) => level === 'warn' && text === '语音介绍无法播放')).toBe(true)
  })

  it("a failure of A reported after B started leaves B's stop symbol alone", async () => {
    const { wrapper } = mountHost([row(1), row(2)])
    await voiceButtons(wrapper)[0].trigger('click')
    await voiceButtons(wrapper)[1].trigger('click')
    made[0].fail() // a late error of the stopped player
    await flushPromises()
    expect(stopShown(wrapper)).toEqual([false, true])
  })

  it('hiding the page stops every voice', async () => {
    const { wrapper, page } = mountHost([row(1), row(2)])
    await voiceButtons(wrapper)[1].trigger('click')
    await flushPromises()
    // The hook runs on the same page object that was provided to the cards. They stay mounted, so
    // the symbols must change back without an unmount.
    runHooks(page, 'hide')
    await nextTick()
    expect(playingNow()).toEqual([])
    expect(stopShown(wrapper)).toEqual([false, false])
  })

  it('a card removed while playing stops and frees its player', async () => {
    const { wrapper, list } = mountHost([row(1), row(2)])
    await voiceButtons(wrapper)[0].trigger('click')
    await flushPromises()
    // Kept before the list changes, to read the flag of a row no longer listed. The cards are
    // keyed by id, so Vue unmounts card 1 instead of reusing it for row 2.
    const removed = list.value[0]
    list.value = [list.value[1]]
    await nextTick()
    expect(made[0].destroyed).toBe(true)
    expect(removed.isPlay).toBe(false)
  })
})

describe('QmwGameCard shows', () => {
  const card = (data: Partial<GameCardData>) => mount(QmwGameCard, { props: { gameData: { ...row(7), ...data } } })

  it('the line cut at 20 characters, the rating rounded, the sex symbol', () => {
    // The line has 21 characters: 20 stay and the last becomes the dots. 4.75 is a true tie in
    // binary and goes up to 4.8.
    const w = card({ details: '一二三四五六七八九十一二三四五六七八九十多', orderScore: 4.75, sex: 2 })
    expect(w.find('.game-card__details').text()).toBe('一二三四五六七八九十一二三四五六七八九十...')
    expect(w.find('.game-card__score').text()).toBe('4.8')
    expect(w.find('.game-card__sex').attributes('data-picture')).toBe('static/gameSkills/icon_female.png')
  })

  it('no rating for 0, no sex symbol for null, no voice control without voice', () => {
    const w = card({ orderScore: 0, sex: null, voiceIntroduce: '', sec: 0 })
    expect(w.find('.game-card__score').exists()).toBe(false)
    expect(w.find('.game-card__sex').exists()).toBe(false)
    expect(w.find('[data-test="voice"]').exists()).toBe(false)
  })

  it.each([
    [true, '18币'],
    [false, '20币'],
  ])('member price when isVIP is %s at creation', (vip, price) => {
    // Must be written before the card is made, in the type-and-value form the app's storage uses.
    // True gives `memberMoney`, 18; false gives `money`, 20.
    localStorage.setItem('isVIP', JSON.stringify({ t: 'boolean', v: vip }))
    expect(card({}).find('.game-card__price').text()).toBe(price)
  })

  it.each([
    [false, true, '20币'],
    [true, false, '18币'],
  ])('keeps its price when isVIP turns from %s to %s after it was made', async (before, after, price) => {
    useSessionStore().setMembership({ isVIP: before })
    const w = card({})
    // Both cards share one store, so differing prices can only come from when each read the flag.
    // From false to true, the old card stays at 20 and the new one shows 18.
    useSessionStore().setMembership({ isVIP: after })
    await nextTick()
    expect(w.find('.game-card__price').text()).toBe(price)
    // a card made now takes the new flag
    expect(card({}).find('.game-card__price').text()).toBe(after ? '18币' : '20币')
  })

  // The kill count is added only for 三角洲行动 and only when it is not 0; another game with 9 shows
  // its name alone.
  it.each([
    [{ gameImg: '/g.png', gameName: '三角洲行动', avgKillCount: 8.5 }, '三角洲行动 | 场均击杀8.5'],
    [{ gameImg: '/g.png', gameName: '三角洲行动', avgKillCount: 0 }, '三角洲行动'],
    [{ gameImg: '/g.png', gameName: '王者荣耀', avgKillCount: 9 }, '王者荣耀'],
  ])('the game block %j', (data, text) => {
    expect(card(data).find('.game-card__game-name').text()).toBe(text)
  })

  it('a tap without a token opens the login page; with one the skill page; without id it fails', async () => {
    // The fresh store and empty storage mean nobody is signed in here.
    let w = card({})
    await w.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/packagePublic/login')
    expect(w.emitted('stopAllVoice')).toHaveLength(1)

    useSessionStore().setSignedIn({ token: 'tok', userId: 1 })
    w = card({ fastOrderTakeId: 9 })
    await w.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/packageGame/home/userGameSkills?id=7&fenX=0&fastOrderId=&fastOrderTakeId=9')

    // Forgets the two earlier navigations, which would fail the check below; the resolving
    // implementation stays.
    navigateTo.mockClear()
    w = card({ id: '' })
    await w.trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('跳转失败')
  })

  it('a navigation the host refused shows the host\'s text alone, not a second toast', async () => {
    navigateTo.mockImplementationOnce(() => Promise.reject(new Error('navigateTo:fail page "x" has no page file')))
    const w = card({})
    await w.trigger('click')
    // Lets the rejection reach its handler first; otherwise the check for no toast could pass too
    // early.
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(logs.some(([level, text]) => level === 'warn' && text === '打开技能页失败')).toBe(true)
  })
})
