// The wheel picker comes in after a tap; a chunk that cannot be had is said, never a crash.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { LazyPicker, loadPicker, PICKER_LOAD_FAILED, pickerLoaded } from '@/components/lazyPicker'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (o: { title: string }) => void ui.toasts.push(o.title),
}))
const chunk = vi.hoisted(() => ({ fails: true }))
vi.mock('vant/es/picker', async (importOriginal) => {
  if (chunk.fails) throw new TypeError('Failed to fetch dynamically imported module')
  return importOriginal<object>()
})

describe('the lazy picker', () => {
  it('shows nothing and says so when its chunk fails, and the next load is tried again', async () => {
    let announced = false
    void pickerLoaded.then(() => (announced = true))
    const wrapper = mount(LazyPicker, { props: { columns: [{ text: '甲', value: 1 }] } })
    await loadPicker().catch(() => undefined)
    await flushPromises()
    expect(wrapper.find('.van-picker').exists()).toBe(false)
    expect(ui.toasts).toEqual([PICKER_LOAD_FAILED])
    // waiters on the code hear only of a load that worked
    expect(announced).toBe(false)
    // a rejected import is not kept: the next open imports again and shows the wheel
    chunk.fails = false
    const again = mount(LazyPicker, { props: { columns: [{ text: '甲', value: 1 }] } })
    await loadPicker()
    await flushPromises()
    expect(again.find('.van-picker').exists()).toBe(true)
    expect(again.text()).toContain('甲')
    expect(announced).toBe(true)
  })
})
