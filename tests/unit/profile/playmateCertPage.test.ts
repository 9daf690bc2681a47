/*
 * Mounts the certification page inside a hand-made page context and checks what it draws from the
 * mocked application query. openPage supplies the context, mounts the page, fires its load hook
 * and waits for the reply, so a test must set any special reply before calling it. Navigation is
 * mocked, which lets the agreement links be checked by the address they ask for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, createPageInstance, runHooks } from '@/platform/pageHost/context'
import { signIn } from './harness'

const api = vi.hoisted(() => ({ API_USER_CERTIFICATION_QUERY_INSERT: vi.fn(), userCertificationInsert: vi.fn() }))
vi.mock('@/api', () => ({ getApi: () => api }))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { default: Page } = await import('@/packageProfile/playmateCert.vue')

async function openPage() {
  setActivePinia(createPinia())
  const page = createPageInstance({
    route: 'packageProfile/playmateCert',
    options: {},
    queryString: '',
    record: { path: 'packageProfile/playmateCert', title: '陪玩官认证', style: { navigationStyle: 'default' } },
    component: Page,
  })
  // The context comes from a wrapping component because provide reaches descendants only; a page
  // cannot inject what it provides itself.
  const Frame = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, page)
      return () => h(Page)
    },
  })
  const w = mount(Frame)
  // Load is fired after mounting, when the page's setup has already run; flushPromises then lets
  // the mocked reply arrive and the page redraw.
  runHooks(page, 'load', {})
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  signIn(1001)
  // Null data stands for a user who has not applied yet; tests with a record override it.
  api.API_USER_CERTIFICATION_QUERY_INSERT.mockResolvedValue({ code: 0, data: null })
})

describe('the certification page', () => {
  it('draws its bar "屿陪师认证" with a back arrow; a document title opens its agreement without ticking, the words tick', async () => {
    const w = await openPage()
    // the page draws its own bar: the host draws none for it
    expect(w.get('.header-nav__title').text()).toBe('屿陪师认证')
    expect(w.get('.header-nav__back').attributes('aria-label')).toBe('返回')
    const tick = w.get('[role="checkbox"]')
    const links = w.findAll('[role="link"]')
    // Both document titles are clicked before the tick is read, so a click that also reached the
    // checkbox would be noticed.
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(nav.navigateTo.mock.calls.map(([u]) => u)).toEqual(['/packageProfile/agreement?id=822', '/packageProfile/agreement?id=823'])
    expect(tick.attributes('aria-checked')).toBe('false')
    await w.findAll('.cert__agree span')[0].trigger('click')
    expect(tick.attributes('aria-checked')).toBe('true')
    // A second click, this time on the box itself, takes the tick back.
    await tick.trigger('click')
    expect(tick.attributes('aria-checked')).toBe('false')
  })

  // The last column says whether the form is offered: a pending (0) or approved (1) record hides
  // it, a refused one (2) brings it back together with the reason.
  it.each([
    [{ status: 0 }, '审核中', false],
    [{ status: 1 }, '已认证', false],
    [{ status: 2, content: '照片模糊' }, '已拒绝', true],
  ])('a record %j shows "%s" above the form, and the form only when it may be filed again', async (data, text, formShown) => {
    api.API_USER_CERTIFICATION_QUERY_INSERT.mockResolvedValue({ code: 0, data })
    const w = await openPage()
    expect(w.get('[data-test="cert-state"]').text()).toContain(text)
    expect(w.find('.cert__submit').exists()).toBe(formShown)
    if (formShown) {
      expect(w.get('[data-test="cert-state"]').text()).toContain('拒绝理由: 照片模糊')
      // the form still starts empty
      expect((w.get('#cert-name').element as HTMLInputElement).value).toBe('')
    }
  })

  it('without an application, no state is shown', async () => {
    const w = await openPage()
    expect(w.find('[data-test="cert-state"]').exists()).toBe(false)
    expect(w.find('.cert__submit').exists()).toBe(true)
  })
})
