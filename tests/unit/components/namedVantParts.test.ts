// Vant's stepper and wheel picker as the pages use them: every part a screen reader meets
// has a name or a fitting role, and a wheel ends on whole rows.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import LabelledStepper from '@/components/LabelledStepper.vue'
import { AppPicker } from '@/components/AppPicker'

describe('the labelled stepper', () => {
  it.each([
    ['购买数量', ['减少购买数量', '购买数量', '增加购买数量']],
    ['期望局数', ['减少期望局数', '期望局数', '增加期望局数']],
  ])('names its buttons and its field after "%s" and still steps', async (label, names) => {
    const changes: unknown[] = []
    // Everything but the label goes in as attributes, which the component has to pass on to Vant's
    // stepper for the limits and `onChange` to work.
    const w = mount(LabelledStepper, { props: { label }, attrs: { modelValue: 1, min: 0, max: 9, integer: true, onChange: (v: unknown) => changes.push(v) } })
    await flushPromises()
    // Listed as minus, field, plus, the same order as the expected names.
    const parts = ['.van-stepper__minus', '.van-stepper__input', '.van-stepper__plus'].map((s) => w.find(s).attributes('aria-label'))
    expect(parts).toEqual(names)
    await w.find('.van-stepper__plus').trigger('click')
    // One tap gives exactly one change, from 1 to 2.
    expect(changes).toEqual([2])
  })
})

describe('the wheel picker', () => {
  const wheels = (w: ReturnType<typeof mount>) => w.findAll('ul.van-picker-column__wrapper')
  // Texts count from 1 and values from 0: `column(3)` gives 第1项 to 第3项 with values 0 to 2.
  const column = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `第${i + 1}项`, value: i }))

  it('makes each wheel a plain group of buttons, also a wheel that comes later, and shows five whole rows', async () => {
    const w = mount(AppPicker, { attrs: { columns: [column(8)] }, attachTo: document.body })
    await flushPromises()
    expect(wheels(w).map((ul) => ul.attributes('role'))).toEqual(['presentation'])
    expect(w.findAll('li[role="button"]')).toHaveLength(8)
    // Five rows of 44px make 220px; a height that is no multiple of 44 would cut a row.
    expect(w.find('.van-picker__columns').attributes('style')).toContain('height: 220px')

    // Going from one column to two creates a wheel after mounting, so roles set only once at mount
    // would miss it.
    await w.setProps({ columns: [column(3), column(4)] } as never)
    await flushPromises()
    expect(wheels(w).map((ul) => ul.attributes('role'))).toEqual(['presentation', 'presentation'])
    w.unmount()
  })

  it('lays its toolbar over the rows that scroll beneath it, and keeps what the page gives', async () => {
    const w = mount(AppPicker, { attrs: { columns: [column(3)], visibleOptionNum: 7, title: '选择' }, slots: { 'columns-top': () => h('p', { class: 'top' }, '上') } })
    await flushPromises()
    const bar = w.find('.van-picker__toolbar').element as HTMLElement
    // A z-index has no effect on an element with static position, so the two styles are needed
    // together.
    expect([bar.style.position, bar.style.zIndex]).toEqual(['relative', '1'])
    expect(w.find('.van-picker__title').text()).toBe('选择')
    expect(w.find('.top').text()).toBe('上')
    // The page's own row count wins over the default five: 7 × 44px = 308px.
    expect(w.find('.van-picker__columns').attributes('style')).toContain('height: 308px')
  })
})
