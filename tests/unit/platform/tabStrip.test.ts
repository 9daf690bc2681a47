/*
 * Exercises the tab list directive on a strip built like those of the pages, where each tab also
 * carries the tap directive. The row's directive handles the arrows, Home and End: it chooses a
 * tab and moves focus to it. Enter and Space on a tab choose it in place. A test focuses a tab,
 * sends it a key, and after the redraw reads the choice, the focus and the default action.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { vTablist } from '@/platform/tabStrip'
import { vTap } from '@/platform/tap'

enableAutoUnmount(afterEach)

/** A strip of three tabs as the pages write them, the second chosen. */
function strip() {
  // Starts on the middle tab, so a step either way has a neighbour to land on without wrapping.
  const chosen = ref(1)
  const Strip = defineComponent({
    setup: () => () =>
      withDirectives(
        h(
          'div',
          { class: 'strip' },
          ['全部', '进行中', '已完成'].map((text, i) =>
            withDirectives(h('span', { role: 'tab', 'aria-selected': String(chosen.value === i), onClick: () => (chosen.value = i) }, text), [[vTap]]),
          ),
        ),
        [[vTablist, '订单状态']],
      ),
  })
  const wrapper = mount(Strip, { attachTo: document.body })
  const tabs = () => wrapper.findAll('[role="tab"]').map((t) => t.element as HTMLElement)
  return { wrapper, chosen, tabs }
}

function press(el: Element, key: string): KeyboardEvent {
  // The event must bubble for a listener on the row to hear a key sent to a tab, and must be
  // cancelable or defaultPrevented would stay false whatever the handler did.
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e
}

describe('v-tablist', () => {
  it('makes the row a named tab list whose tabs are in the tab order', () => {
    const { wrapper, tabs } = strip()
    expect(wrapper.element.getAttribute('role')).toBe('tablist')
    expect(wrapper.element.getAttribute('aria-label')).toBe('订单状态')
    expect(tabs().map((t) => t.tabIndex)).toEqual([0, 0, 0])
  })

  // [from, key, chosen after]
  const CASES: Array<[number, string, number]> = [
    [1, 'ArrowRight', 2],
    [2, 'ArrowRight', 0],
    [1, 'ArrowLeft', 0],
    [0, 'ArrowLeft', 2],
    [0, 'ArrowDown', 1],
    [2, 'ArrowUp', 1],
    [1, 'Home', 0],
    [0, 'End', 2],
  ]
  // Moves wrap at both ends: with three tabs, ArrowRight from 2 gives 0 and ArrowLeft from 0 gives
  // 2. Up and down act as left and right.
  it.each(CASES)('from tab %i, %s chooses tab %i and moves focus to it', async (from, key, to) => {
    const { chosen, tabs } = strip()
    tabs()[from].focus()
    expect(press(tabs()[from], key).defaultPrevented).toBe(true)
    await flushPromises()
    expect(chosen.value).toBe(to)
    expect(document.activeElement).toBe(tabs()[to])
    expect(tabs()[to].getAttribute('aria-selected')).toBe('true')
  })

  it.each([
    ['Enter', 0],
    [' ', 2],
  ])('%j on a tab chooses it', async (key, at) => {
    const { chosen, tabs } = strip()
    tabs()[at].focus()
    press(tabs()[at], key)
    await flushPromises()
    expect(chosen.value).toBe(at)
  })

  it('leaves other keys, and keys aimed elsewhere, alone', async () => {
    const { wrapper, chosen, tabs } = strip()
    expect(press(tabs()[1], 'a').defaultPrevented).toBe(false)
    // The target is the row itself and not one of its tabs, so there is no tab to move from and
    // the key keeps its default action.
    expect(press(wrapper.element, 'ArrowRight').defaultPrevented).toBe(false)
    await flushPromises()
    expect(chosen.value).toBe(1)
  })
})
