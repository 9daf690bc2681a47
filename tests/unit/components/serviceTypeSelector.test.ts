/*
 * Mounts the selector over four service types and checks what the host page gets from it: the
 * ticks it draws, the toasts it raises and the events it emits. Toasts land in a shared array
 * through a mocked platform UI module, so a refused tap or confirm can be read as text. Nothing
 * feeds `update:visible` back into the props here, so a test that needs the panel closed or opened
 * sets `visible` itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ServiceTypeSelector from '@/components/ServiceTypeSelector.vue'
import type { ServiceType } from '@/types/listing'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory writes to this array.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (o: { title: string }) => void toasts.push(o.title),
}))

/**
 * `money` is twice `memberMoney`, so the 22 expected on row 11 can only come from `money`.
 */
const types: ServiceType[] = [11, 12, 13, 14].map((id) => ({ id, orderTakingId: 1, priceType: `类型${id}`, money: id * 2, memberMoney: id }))

type Props = InstanceType<typeof ServiceTypeSelector>['$props']
function open(props: Props) {
  // The caller's props are spread last, so a test can override `visible` or pass an empty type
  // list.
  return mount(ServiceTypeSelector, { props: { visible: true, serviceTypes: types, ...props } })
}
const rows = (w: ReturnType<typeof open>) => w.findAll('[data-test="service-type"]')
const ticks = (w: ReturnType<typeof open>) => rows(w).map((r) => r.attributes('data-selected'))
const confirm = (w: ReturnType<typeof open>) => w.find('.type-chooser__confirm').trigger('click')

beforeEach(() => {
  // Emptied in place: the mocked `showToast` keeps pushing to this same array.
  toasts.length = 0
})

describe('ServiceTypeSelector, single mode', () => {
  it('shows the preselection, moves the tick on a tap, confirms the tapped id and asks to close', async () => {
    const w = open({ selectedServiceType: 12 })
    expect(rows(w)[0].text()).toContain('类型11')
    expect(rows(w)[0].text()).toContain('22币')
    expect(ticks(w)).toEqual(['0', '1', '0', '0'])
    await rows(w)[0].trigger('click')
    expect(ticks(w)).toEqual(['1', '0', '0', '0'])
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([[11]])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('refuses to confirm nothing, and empties the selection on every close', async () => {
    const w = open({})
    await confirm(w)
    expect(toasts).toEqual(['请选择服务类型'])
    expect(w.emitted('confirm')).toBeUndefined()
    await rows(w)[2].trigger('click')
    await w.find('[data-test="service-types-mask"]').trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
    // The mask tap only asked to close; this prop change is the host carrying it out, and the tick
    // on row 13 must not survive the reopening.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect(ticks(w)).toEqual(['0', '0', '0', '0'])
  })

  it('a text preselection "12" marks no row, yet a confirm without a tap emits it', async () => {
    const w = open({ selectedServiceType: '12' })
    // The row ids are numbers, so the string matches none of them, while the confirm below hands
    // back the untouched value with its type.
    expect(ticks(w)).toEqual(['0', '0', '0', '0'])
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([['12']])
  })

  it('refills the preselection when it opens again, and shows only head and foot without types', async () => {
    const w = open({ selectedServiceType: 13, visible: false })
    expect(w.find('[data-test="service-types"]').exists()).toBe(false)
    await w.setProps({ visible: true })
    expect(ticks(w)).toEqual(['0', '0', '1', '0'])
    const empty = open({ serviceTypes: [] })
    expect(empty.text()).toContain('选择服务类型')
    expect(empty.text()).toContain('确认选择')
    expect(rows(empty)).toHaveLength(0)
  })
})

describe('ServiceTypeSelector, multiple mode', () => {
  it.each([
    [3, ['最多只能选择3个服务类型'], [11, 12, 13]],
    [-1, [], [11, 12, 13, 14]],
    [0, [], [11, 12, 13, 14]],
  ])('maxSelect %s', async (maxSelect, expectedToasts, chosen) => {
    const w = open({ multiple: true, maxSelect })
    // Taps 11 to 14 in order: with a cap of 3 the fourth tap is refused with a toast, while -1 and
    // 0 both mean no cap.
    for (const r of rows(w)) await r.trigger('click')
    expect(toasts).toEqual(expectedToasts)
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([[chosen]])
  })

  it('works on the host\'s own array: a tap removes a chosen id there at once, also without a confirm', async () => {
    const hostArray = [11, 12, 13]
    const w = open({ multiple: true, maxSelect: 3, selectedServiceType: hostArray })
    // Three ids against a cap of 3 leave no room for 14; the tap on 12 is still accepted because
    // it deselects.
    await rows(w)[3].trigger('click')
    expect(toasts).toEqual(['最多只能选择3个服务类型'])
    await rows(w)[1].trigger('click')
    expect(hostArray).toEqual([11, 13])
    await w.find('.type-chooser__close').trigger('click')
    await nextTick()
    expect(hostArray).toEqual([11, 13])
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
