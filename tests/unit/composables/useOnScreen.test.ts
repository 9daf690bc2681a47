/*
 * Checks a flag that tracks whether a template element is visible, by driving a fake
 * `IntersectionObserver` by hand. A probe component renders the flag as text, and the test plays
 * the browser by calling the callback the composable registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, useTemplateRef } from 'vue'
import { mount } from '@vue/test-utils'
import { useOnScreen } from '@/composables/useOnScreen'

type Report = (entries: Array<{ isIntersecting: boolean }>) => void

/**
 * Instances queue up in `all` in the order they are made, so index 0 belongs to the first element
 * and 1 to its replacement. Clearing the list after a test keeps those indexes true.
 */
class FakeObserver {
  static all: FakeObserver[] = []
  watched: Element[] = []
  disconnected = false
  constructor(readonly report: Report) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.watched.push(el)
  }
  disconnect() {
    this.disconnected = true
  }
}

/**
 * A changed `key` makes Vue build a new `p` instead of patching the old one.
 */
const Probe = defineComponent({
  props: { other: Boolean },
  setup(props) {
    const onScreen = useOnScreen(useTemplateRef<HTMLElement>('box'))
    return () => h('div', [h('p', { ref: 'box', key: props.other ? 'b' : 'a' }), h('span', onScreen.value ? 'seen' : 'unseen')])
  },
})

describe('whether an element is on screen', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    FakeObserver.all = []
  })

  it('follows what the browser reports, watches a replaced element afresh and stops when unmounted', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const wrapper = mount(Probe)
    await nextTick()
    expect(wrapper.text()).toBe('seen')
    const first = FakeObserver.all[0]!
    expect(first.watched).toEqual([wrapper.find('p').element])
    first.report([{ isIntersecting: false }])
    await nextTick()
    expect(wrapper.text()).toBe('unseen')

    await wrapper.setProps({ other: true })
    await nextTick()
    expect(first.disconnected).toBe(true)
    // The last report said off screen, yet the new element starts as seen until its own observer
    // reports.
    expect(wrapper.text()).toBe('seen')
    const second = FakeObserver.all[1]!
    expect(second.watched).toEqual([wrapper.find('p').element])

    wrapper.unmount()
    expect(second.disconnected).toBe(true)
  })

  it('counts everything as on screen where the browser cannot tell', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = mount(Probe)
    await nextTick()
    expect(wrapper.text()).toBe('seen')
  })
})
