// The home tab's first requests: no chain of review check, then tabs, then list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { checkReviewMode, isReviewMode, resetReviewMode } from '@/api/reviewMode'
import { PAGE_CONTEXT, createPageInstance } from '@/platform/pageHost/context'
import { useHomeCompanions } from '@/pages/home/useHomeCompanions'
import type { CheckType } from '@/types/home'
import type { TakingQuery } from '@/types/listing'

interface Held {
  what: string
  /** The server the request went to, as the review flag chose it when sent. */
  review: boolean
  answer: (reply: unknown) => void
}

const held: Held[] = []
function hold(what: string): Promise<unknown> {
  return new Promise((answer) => held.push({ what, review: isReviewMode(), answer }))
}
const api = vi.hoisted(() => ({ API_SELECT_BANNER_LIST: vi.fn(), API_QUERY_TAKING: vi.fn(), API_QUERY_TAKING_BY_Token: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api')>()), getApi: () => api }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const TABS = [
  { name: '王者荣耀', imageUrl: '/g/1.png', url: '1' },
  { name: '和平精英', imageUrl: '/g/2.png', url: '2' },
]
const rows = (game: string, server: string) => ({
  code: 0,
  data: { list: [{ id: 1, userName: `${server}-${game}`, label: '' }], totalCount: 1, currPage: 1, pageSize: 10 },
})

const sent = (what: string) => held.filter((r) => r.what === what)
function answer(what: string, reply: unknown): void {
  const i = held.findIndex((r) => r.what === what)
  if (i < 0) throw new Error(`no ${what} on its way`)
  held.splice(i, 1)[0].answer(reply)
}

let lists!: ReturnType<typeof useHomeCompanions>
const login = { on: false }
const mounted: VueWrapper[] = []
const Lists = defineComponent({
  setup() {
    lists = useHomeCompanions(() => login.on)
    return () => null
  },
})
function mountLists(): void {
  const page = createPageInstance({
    route: 'pages/home/index',
    options: {},
    queryString: '',
    record: { path: 'pages/home/index', title: '首页', style: { navigationStyle: 'custom' }, tabIndex: 0 },
    component: Lists,
  })
  mounted.push(mount(Lists, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } }))
}

/** The launch's review check, answered when the test says. */
function launchCheck(): (answer: CheckType) => void {
  let settle!: (a: CheckType) => void
  void checkReviewMode(() => new Promise<CheckType>((r) => (settle = r))).catch(() => {})
  return settle
}

const remember = (review: boolean, tabs = TABS) => localStorage.setItem('homeGameTabs', JSON.stringify({ t: 'object', v: { review, tabs } }))

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetReviewMode()
  held.length = 0
  for (const fn of Object.values(api)) fn.mockReset()
  api.API_SELECT_BANNER_LIST.mockImplementation(({ classify }: { classify: number }) => hold(classify === 1 ? 'carousel' : 'tabs'))
  api.API_QUERY_TAKING.mockImplementation((q: TakingQuery) => hold(`list ${q.id}`))
  api.API_QUERY_TAKING_BY_Token.mockImplementation((q: TakingQuery) => hold(`login list ${q.id}`))
  login.on = false
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

describe('the home tab at start', () => {
  it('first start, nothing remembered: the list of the usual first game goes out beside the tabs; its rows show once the tabs name it', async () => {
    const review = launchCheck()
    mountLists()
    const all = lists.loadAll()
    await flushPromises()
    // before the review answer, and without waiting for the tabs
    expect(held.map((r) => r.what).sort()).toEqual(['carousel', 'list 1', 'tabs'])
    answer('list 1', rows('1', 'prod'))
    review({ ios: false, android: false })
    await flushPromises()
    // rows of a game no tab names yet are not shown
    expect(lists.cardsShown.value).toBe(false)
    answer('tabs', { code: 0, data: TABS })
    answer('carousel', { code: 0, data: [] })
    await expect(all).resolves.toBe(true)
    expect(lists.cardsShown.value).toBe(true)
    expect(lists.list.rows.value.map((r) => r.userName)).toEqual(['prod-1'])
    expect(api.API_QUERY_TAKING).toHaveBeenCalledTimes(1)
    expect(JSON.parse(localStorage.getItem('homeGameTabs')!).v).toEqual({ review: false, tabs: TABS })
  })

  it.each([
    ['tabs that name another first game: its list replaces the early one', { code: 0, data: [TABS[1], TABS[0]] }, ['prod-2'], true],
    ['no tabs: the early rows never show', { code: 0, data: [] }, [], false],
    ['tabs refused: the early rows never show', { code: 500, msg: '维护中' }, [], false],
  ])('first start, %s', async (_name, tabs, names, loaded) => {
    mountLists()
    const all = lists.loadAll()
    await flushPromises()
    answer('list 1', rows('1', 'prod'))
    await flushPromises()
    answer('tabs', tabs)
    answer('carousel', { code: 0, data: [] })
    await flushPromises()
    if (loaded) answer('list 2', rows('2', 'prod'))
    await expect(all).resolves.toBe(loaded)
    expect(lists.list.rows.value.map((r) => r.userName)).toEqual(names)
    expect(lists.cardsShown.value).toBe(names.length > 0)
    // a filter change of a start whose guess the tabs did not confirm asks for nothing
    if (!loaded) {
      lists.onFilterChange()
      await flushPromises()
      expect(sent('list 1')).toHaveLength(0)
    }
  })

  it('with tabs remembered: the review check, the tabs and the list of the first game go out together', async () => {
    remember(false)
    const review = launchCheck()
    mountLists()
    const all = lists.loadAll()
    await flushPromises()
    expect(held.map((r) => r.what).sort()).toEqual(['carousel', 'list 1', 'tabs'])
    // the remembered strip shows at once
    expect(lists.gameTabs.value).toEqual(TABS)
    answer('list 1', rows('1', 'prod'))
    review({ ios: false, android: false })
    await flushPromises()
    // shown without waiting for the tabs
    expect(lists.list.rows.value.map((r) => r.userName)).toEqual(['prod-1'])
    answer('tabs', { code: 0, data: TABS })
    answer('carousel', { code: 0, data: [] })
    await expect(all).resolves.toBe(true)
    expect(api.API_QUERY_TAKING).toHaveBeenCalledTimes(1)
  })

  it('tabs that changed meanwhile: the list of the new first game replaces the early one', async () => {
    remember(false, [TABS[1], TABS[0]])
    mountLists()
    const all = lists.loadAll()
    await flushPromises()
    expect(sent('list 2')).toHaveLength(1)
    answer('tabs', { code: 0, data: TABS })
    await flushPromises()
    answer('list 2', rows('2', 'prod'))
    answer('list 1', rows('1', 'prod'))
    answer('carousel', { code: 0, data: [] })
    await expect(all).resolves.toBe(true)
    expect(lists.list.rows.value.map((r) => r.userName)).toEqual(['prod-1'])
  })

  it('tabs gone meanwhile: the early rows do not stay, and the failure is said', async () => {
    remember(false)
    mountLists()
    const all = lists.loadAll()
    await flushPromises()
    answer('list 1', rows('1', 'prod'))
    await flushPromises()
    answer('tabs', { code: 0, data: [] })
    answer('carousel', { code: 0, data: [] })
    await expect(all).resolves.toBe(false)
    expect(lists.list.rows.value).toEqual([])
  })

  it('a review answer that moves the app to the review server: nothing of production shows, each is asked again there', async () => {
    remember(false)
    const review = launchCheck()
    mountLists()
    const all = lists.loadAll()
    await flushPromises()
    answer('list 1', rows('1', 'prod'))
    answer('tabs', { code: 0, data: TABS })
    answer('carousel', { code: 0, data: [{ name: 'prod', imageUrl: '/p.png', url: '' }] })
    await flushPromises()
    expect(lists.list.rows.value).toEqual([])
    expect(lists.banners.value).toEqual([])
    review({ ios: true, android: true })
    await flushPromises()
    expect(held.map((r) => [r.what, r.review])).toEqual(
      expect.arrayContaining([
        ['list 1', true],
        ['tabs', true],
        ['carousel', true],
      ]),
    )
    answer('list 1', rows('1', 'review'))
    answer('tabs', { code: 0, data: [TABS[0]] })
    answer('carousel', { code: 0, data: [] })
    await expect(all).resolves.toBe(true)
    expect(lists.list.rows.value.map((r) => r.userName)).toEqual(['review-1'])
    expect(JSON.parse(localStorage.getItem('homeGameTabs')!).v).toEqual({ review: true, tabs: [TABS[0]] })
  })

  it("a login's first start, nothing remembered: its list waits for the tabs, whose server the check has settled", async () => {
    login.on = true
    const review = launchCheck()
    mountLists()
    const all = lists.loadAll()
    await flushPromises()
    expect(held.map((r) => r.what).sort()).toEqual(['carousel', 'tabs'])
    review({ ios: true, android: true })
    await flushPromises()
    // the tabs and the carousel of production, then again of the review server
    for (let i = 0; i < 2; i++) {
      answer('tabs', { code: 0, data: TABS })
      answer('carousel', { code: 0, data: [] })
      await flushPromises()
    }
    // the list asked once, of the review server the check chose
    expect(held.map((r) => [r.what, r.review])).toEqual([['login list 1', true]])
    answer('login list 1', rows('1', 'review'))
    await expect(all).resolves.toBe(true)
  })

  it('tabs remembered from the other server are not used', async () => {
    remember(true, [TABS[1], TABS[0]])
    mountLists()
    void lists.loadAll()
    await flushPromises()
    // the usual first game, not the first of the other server's tabs
    expect(held.map((r) => r.what).sort()).toEqual(['carousel', 'list 1', 'tabs'])
    expect(lists.gameTabs.value).toEqual([])
  })
})
