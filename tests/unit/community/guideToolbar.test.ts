/*
 * Checks the pure functions that turn a configuration into tools and header choices and that
 * shorten picture addresses, then mounts the whole `RichTextEditor` with that configuration. In
 * the mounted tests the mocked API supplies listings and their types, and the component answers
 * through emitted events. The test plays the parent: it takes what was emitted and hands it back
 * as props where the next step depends on it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ServiceType } from '@/types/listing'
import { flushPromises, mount } from '@vue/test-utils'
import RichTextEditor from '@/packageCircle/components/RichTextEditor.vue'
import { headerChoices, TOOL_TITLES, toolbarList } from '@/packageCircle/components/editor/toolbarKeys'
import { GUIDE_HEADINGS } from '@/packageCircle/components/editor/guideExtensions'
import { textPictureAddress } from '@/packageCircle/strategy/strategyRules'

// The guide editor's toolbar from its configuration, and the editor as the guide page uses
// it: the author's own service types for the game, linked through the product button.

const GUIDE_KEYS = ['product', 'publish', 'header', 'H1', 'H2', 'bold', 'fontFamily', 'listOrdered', 'listBullet', 'image', 'undo', 'redo', 'publish']
const CONFIG = { keys: GUIDE_KEYS, excludeKeys: [], iconSize: '18px', iconColumns: 10 }

/**
 * The second listing belongs to game 10, so its type must not turn up in an editor opened for game
 * 4.
 */
const LISTINGS = [
  { id: 3046, gameId: 4, status: 0 },
  { id: 3101, gameId: 10, status: 0 },
]
/**
 * Keyed by listing id, which is what the price type request sends as `orderTakingId`.
 */
const TYPES: Record<string, unknown[]> = {
  3046: [
    { id: 30461, orderTakingId: 3046, priceType: '娱乐陪玩', money: 36 },
    { id: 30462, orderTakingId: 3046, priceType: '上分连排', money: 45 },
  ],
  3101: [{ id: 31011, orderTakingId: 3101, priceType: '娱乐陪玩', money: 45 }],
}
const api = {
  API_SELECT_USER_ORDER_TAKING: vi.fn(() => Promise.resolve({ code: 0, data: { list: LISTINGS, totalCount: 2 } })),
  GET_PRICE_TYPE_LIST: vi.fn(({ orderTakingId }: { orderTakingId: number }) => Promise.resolve({ code: 0, data: TYPES[orderTakingId] })),
}
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))

describe('the toolbar list', () => {
  it.each([
    ['the guide page\'s keys, "publish" twice', CONFIG, ['商品', '标题', '加粗', '字体', '有序列表', '无序列表', '图片', '撤销', '重做', '发布']],
    ['excluded keys', { keys: GUIDE_KEYS, excludeKeys: ['image', 'product'] }, ['标题', '加粗', '字体', '有序列表', '无序列表', '撤销', '重做', '发布']],
    ['keys of formats a guide cannot hold', { keys: ['video', 'color', 'bold'] }, ['加粗']],
  ])('from %s', (_name, config, titles) => {
    // `H1` and `H2` get no buttons of their own, and the doubled `publish` comes out once, at the
    // end, though it is also named second. Keys without a guide format, such as `video`, are
    // dropped.
    expect(toolbarList(config).map((k) => TOOL_TITLES[k])).toEqual(titles)
  })

  it('offers exactly the header choices H1 and H2 the configuration names', () => {
    expect(headerChoices(CONFIG, GUIDE_HEADINGS).map((h) => h.name)).toEqual(['H1', 'H2'])
    // `H1` is left out of the keys here, so the header tool must offer `H2` alone.
    expect(headerChoices({ keys: ['header', 'H2'] }, GUIDE_HEADINGS).map((h) => h.name)).toEqual(['H2'])
  })
})

describe('a picture of the text', () => {
  it.each([
    ['on the app\'s own origin, as its path', 'http://127.0.0.1:8080/uploads/a.png?x=1', '/uploads/a.png?x=1'],
    ['of another host, as it is', 'https://oss.example.com/a.png', 'https://oss.example.com/a.png'],
    ['already a path', '/uploads/a.png', '/uploads/a.png'],
  ])('is kept %s', (_name, url, kept) => {
    // Only the given origin is cut off, and the query string survives. An address on another host
    // keeps its full form, since a bare path would point to the wrong server.
    expect(textPictureAddress(url, 'http://127.0.0.1:8080')).toBe(kept)
  })
})

describe('the guide editor', () => {
  // Attached to the document body, so every test has to unmount its editor or the elements would
  // stay there for the next one.
  const editor = (props: Record<string, unknown> = {}) =>
    mount(RichTextEditor, { props: { toolbarConfig: CONFIG, gameId: 4, userId: 1002, placeholder: '想分享什么...', ...props }, attachTo: document.body })

  it('supplies the author\'s own types for the game, and the product button links two of them', async () => {
    const w = editor()
    await flushPromises()
    // The request names the user but no game: the listings of all games come back, and the choice
    // by game is made afterwards.
    expect(api.API_SELECT_USER_ORDER_TAKING).toHaveBeenCalledWith({ page: 1, limit: 100, userId: 1002 })
    // Takes the last emission, as the list may be emitted more than once while the loads settle.
    const supplied = w.emitted('update:serviceTypes')?.at(-1)?.[0] as ServiceType[]
    expect(supplied.map((t) => t.id)).toEqual([30461, 30462])
    // Stands in for the parent's two-way binding; the chooser shows the types it receives as a
    // prop.
    await w.setProps({ serviceTypes: supplied })

    const product = w.get('[data-test="tool-product"]')
    expect(w.find('[data-test="product-badge"]').exists()).toBe(false)
    await product.trigger('click')
    const rows = w.findAll('[data-test="service-type"]')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    await w.get('[data-test="service-type-confirm"]').trigger('click')
    // Each emission is an array of arguments, hence the double brackets: one argument, itself the
    // array of both ids.
    expect(w.emitted('selectProduct')?.at(-1)).toEqual([[30461, 30462]])
    expect(w.get('[data-test="product-badge"]').text()).toBe('2')
    expect(product.classes()).toContain('toolbar__button--on')

    // a draft's ids come back as text, and mark their rows all the same
    await w.setProps({ selectedServiceType: ['30462'] })
    await product.trigger('click')
    expect(w.findAll('[data-test="service-type"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    w.unmount()
  })

  it('shows neither toolbar nor chooser when read-only', async () => {
    const w = editor({ readOnly: true })
    await flushPromises()
    expect(w.find('[data-test="editor-toolbar"]').exists()).toBe(false)
    expect(w.find('[data-test="service-types"]').exists()).toBe(false)
    w.unmount()
  })

  it('raises publish and the image request from their buttons, and marks bold pressed while it applies', async () => {
    const w = editor()
    await flushPromises()
    await w.get('[data-test="tool-publish"]').trigger('click')
    await w.get('[data-test="tool-image"]').trigger('click')
    expect(w.emitted('publish')).toHaveLength(1)
    expect(w.emitted('requestImageUpload')).toHaveLength(1)
    const bold = w.get('[data-test="tool-bold"]')
    // The attribute holds text, so both states are compared with strings. The same button is read
    // before and after the click.
    expect(bold.attributes('aria-pressed')).toBe('false')
    await bold.trigger('click')
    expect(bold.attributes('aria-pressed')).toBe('true')
    w.unmount()
  })
})
