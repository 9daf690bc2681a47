/*
 * Mounts the filter bar over a reactive record that plays the host's v-model, then drives it by
 * clicks and reads back the record, the labels and the emitted events. Platform, dialog and
 * position are mocked, so the consent path of "位置优先" can be walked on iOS and Android. The panels'
 * code arrives lazily: a test opens a panel by clicking its item, and choose() waits for that code
 * before it turns the wheel and taps a button. Consent is kept in localStorage, which is emptied
 * before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import FilterBar from '@/components/FilterBar.vue'
import { loadPicker } from '@/components/lazyPicker'
import { loadFilterPanel } from '@/components/lazyFilterPanel'
import type { FilterForm } from '@/types/filter'

const ui = vi.hoisted(() => ({ showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: ui.showModal }))
/**
 * A mutable holder: getPlatform reads it at call time, so a test can switch platform after the
 * mock is in place.
 */
const sys = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' | 'web' }))
vi.mock('@/platform/system', async (importOriginal) => ({ ...(await importOriginal<object>()), getPlatform: () => sys.platform }))
const geo = vi.hoisted(() => ({ getLocation: vi.fn(() => Promise.resolve({ latitude: 31.2, longitude: 121.5, accuracy: 10 })) }))
vi.mock('@/platform/location', () => geo)

const TEXT = '需要获取您的位置信息以使用"位置优先"排序，请在系统设置中开启定位权限。'

function setup(form: Partial<FilterForm> = {}) {
  // Reactive, so that Object.assign in the update handler changes the same object the bar holds as
  // its prop and the labels redraw.
  const record = reactive<FilterForm>({ condition: '', sex: '', by: '', label: '', ...form })
  // the host's v-model: a confirmed record replaces the host's own
  const wrapper = mount(FilterBar, { props: { filterForm: record, 'onUpdate:filterForm': (next: FilterForm) => Object.assign(record, next) } })
  const item = (key: string) => wrapper.find(`[data-filter="${key}"]`)
  const labels = () => wrapper.findAll('.filter-bar__item').map((i) => i.text())
  return { record, wrapper, item, labels }
}

/**
 * A built but closed panel stays in the DOM with display none, so counting popups alone would not
 * tell which one is open.
 */
const shownPanels = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.van-popup').filter((p) => (p.element as HTMLElement).style.display !== 'none')

/** Turns the open wheel to the option with `text` and taps a toolbar button. */
async function choose(wrapper: ReturnType<typeof mount>, text: string, button: '确认' | '取消') {
  // the wheel's chunk comes in after the tap, the position's with the first "位置优先"
  await loadPicker()
  await loadFilterPanel()
  await import('@/components/filterLocation')
  // Loaded code still has to be rendered; without this flush the popup may not be in the DOM yet.
  await flushPromises()
  const [panel, ...others] = shownPanels(wrapper)
  // Stops here with a clear message if opening one panel left another on screen, rather than
  // turning the wrong wheel.
  if (!panel || others.length > 0) throw new Error('not exactly one panel shown')
  const option = panel.findAll('.van-picker-column__item').find((o) => o.text() === text)
  if (!option) throw new Error(`no option ${text}`)
  await option.trigger('click')
  const btn = panel.findAll('.van-picker__toolbar button').find((b) => b.text() === button)
  if (!btn) throw new Error(`no button ${button}`)
  await btn.trigger('click')
  await flushPromises()
}

/**
 * Values are stored as { t, v } and this returns v. A missing key gives null, which keeps "not
 * asked yet" apart from a stored false.
 */
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
}

enableAutoUnmount(afterEach)

// the panels' chunks are compiled once for the file, not inside the first test's time
beforeAll(() => Promise.all([loadPicker(), loadFilterPanel(), import('@/components/filterLocation')]), 30_000)

beforeEach(() => {
  localStorage.clear()
  sys.platform = 'android'
  // mockClear forgets the calls but keeps the default answer given in vi.hoisted, here a confirmed
  // dialog.
  ui.showModal.mockClear()
  geo.getLocation.mockClear()
})

describe('FilterBar', () => {
  // The labels come in the order condition, sex, price. 1 and '1' name the same sex, and an
  // unknown price order such as 'x' falls back to '不限价格'.
  it.each([
    [{ sex: 1 }, ['智能排序', '限男生', '不限价格']],
    [{ sex: '1' }, ['智能排序', '限男生', '不限价格']],
    [{ by: 'x', condition: 2 }, ['人气优先', '不限性别', '不限价格']],
    [{ by: 'asc', condition: 'location' }, ['位置优先', '不限性别', '从低到高']],
  ])('labels for %j', (form, labels) => {
    expect(setup(form).labels()).toEqual(labels)
  })

  it('opening, turning and cancelling leaves the record alone and only reports the panel', async () => {
    const { wrapper, item, record, labels } = setup()
    await item('condition').trigger('click')
    await choose(wrapper, '人气优先', '取消')
    expect(record.condition).toBe('')
    expect(labels()[0]).toBe('智能排序')
    // Each inner array holds the arguments of one emit: true for the opening, false for the
    // closing.
    expect(wrapper.emitted('panelChange')).toEqual([[true], [false]])
    expect(wrapper.emitted('filterChange')).toBeUndefined()
  })

  it('toggleFilter moves between panels and closes the open one', async () => {
    const { wrapper } = setup()
    const bar = wrapper.vm as unknown as { toggleFilter(k: string): void }
    bar.toggleFilter('condition')
    bar.toggleFilter('sex')
    bar.toggleFilter('sex')
    // Moving from condition to sex reports true again with no false between; the second 'sex'
    // closes the panel and reports false.
    expect(wrapper.emitted('panelChange')).toEqual([[true], [true], [false]])
  })

  it('a confirmed choice is written into the record and announced', async () => {
    const { wrapper, item, record } = setup()
    await item('sex').trigger('click')
    await choose(wrapper, '限女生', '确认')
    expect(record.sex).toBe(2)
    // The event carries the whole record with the new value already in it, not just the changed
    // field.
    expect(wrapper.emitted('filterChange')).toEqual([[{ condition: '', sex: 2, by: '', label: '' }]])
    expect(wrapper.emitted('panelChange')?.at(-1)).toEqual([false])
  })

  it('"位置优先" the first time on iOS: one button "继续", then the position; never asked again', async () => {
    sys.platform = 'ios'
    const { wrapper, item, record } = setup()
    await item('condition').trigger('click')
    await choose(wrapper, '位置优先', '确认')
    expect(record.condition).toBe('location')
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '权限申请说明', content: TEXT, showCancel: false, confirmText: '继续' }))
    expect(geo.getLocation).toHaveBeenCalledTimes(1)
    expect(stored('locationAuthStatus')).toBe(true)

    // With consent stored as true the second choice skips the dialog, so its count stays at 1, but
    // a fresh position is fetched and that count goes to 2.
    await item('condition').trigger('click')
    await choose(wrapper, '位置优先', '确认')
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(geo.getLocation).toHaveBeenCalledTimes(2)
  })

  it('refusing on Android keeps "位置优先" chosen, asks for no position and asks again next time', async () => {
    // Refuses once; later dialogs confirm again.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const { wrapper, item, record } = setup()
    await item('condition').trigger('click')
    await choose(wrapper, '位置优先', '确认')
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: true, confirmText: '同意并继续', cancelText: '取消' }))
    expect(record.condition).toBe('location')
    // The refusal touches only the position: the choice is still written and announced, once.
    expect(wrapper.emitted('filterChange')).toHaveLength(1)
    expect(geo.getLocation).not.toHaveBeenCalled()
    expect(stored('locationAuthStatus')).toBe(false)
  })

  it('a position that cannot be had shows the settings hint', async () => {
    // Consent is stored beforehand in the { t, v } form, so the one dialog expected here is the
    // hint after the failed position, not the request for consent.
    localStorage.setItem('locationAuthStatus', JSON.stringify({ t: 'boolean', v: true }))
    geo.getLocation.mockRejectedValueOnce(new Error('denied'))
    const { wrapper, item } = setup()
    await item('condition').trigger('click')
    await choose(wrapper, '位置优先', '确认')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: TEXT, showCancel: false })
  })

  it('builds the panels hidden, one per quiet moment once the wheel is there, and an open shows only its own', async () => {
    const idle: Array<() => void> = []
    // Idle callbacks are queued instead of run, which lets the test decide when a quiet moment
    // happens.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    try {
      const { wrapper, item, record } = setup({ by: 'asc' })
      // Nothing has been awaited since the mount, so no wheel is drawn although beforeAll has
      // loaded the code.
      expect(wrapper.findAll('.van-picker')).toHaveLength(0)
      await loadPicker()
      await loadFilterPanel()
      await flushPromises()
      expect(idle).toHaveLength(1)
      // Runs one callback, which must build one wheel and no more.
      idle.shift()?.()
      await flushPromises()
      expect(wrapper.findAll('.van-picker')).toHaveLength(1)
      // The length is read afresh each round, so a callback that queues the next one during its
      // run is served too.
      while (idle.length > 0) idle.shift()?.()
      await flushPromises()
      // all three made, none on screen, each wheel on its own value
      expect(wrapper.findAll('.van-picker')).toHaveLength(3)
      expect(shownPanels(wrapper)).toHaveLength(0)
      // Building a panel in the background must not look like opening it to the host.
      expect(wrapper.emitted('panelChange')).toBeUndefined()

      await item('by').trigger('click')
      expect(shownPanels(wrapper)).toHaveLength(1)
      // The wheel starts on 'asc' from setup, so 'desc' proves that the turn was taken over; the
      // sex panel's record field stays ''.
      await choose(wrapper, '从高到低', '确认')
      expect(record.by).toBe('desc')
      expect(record.sex).toBe('')
      expect(shownPanels(wrapper)).toHaveLength(0)
    } finally {
      // In finally, so a failed expectation does not leave the held-back idle callback to other
      // tests.
      vi.unstubAllGlobals()
    }
  })
})
