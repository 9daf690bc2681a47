/*
 * Checks that the tap directive makes a plain element work like a button for keyboard and screen
 * reader, without overriding what the markup or the browser already provides. Each test mounts one
 * element with a click handler and a nested input, sends it key events, and counts the clicks in
 * taps. The label is a ref read during render, so changing it redraws the widget and lets the
 * directive update the name.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { vTap } from '@/platform/tap'

/**
 * Shared so that afterEach can clean up; a test that unmounts by itself sets it to null, so the
 * widget is not unmounted twice.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function tapWidget(tag: string, attrs: Record<string, string> = {}, label = ref<string | undefined>(undefined)) {
  const taps: string[] = []
  const Widget = defineComponent({
    setup: () => () =>
      h('div', [
        withDirectives(
          h(tag, { ...attrs, class: 'target', onClick: () => taps.push('tap') }, [h('input', { class: 'inner' })]),
          [[vTap, label.value]],
        ),
      ]),
  })
  // Attached to the document because an element outside it cannot take focus.
  wrapper = mount(Widget, { attachTo: document.body })
  return { el: wrapper.get('.target').element as HTMLElement, taps, label }
}

function key(el: Element, k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

describe('v-tap', () => {
  it('gives a plain element a role, tab focus and activation by Enter and Space', () => {
    const { el, taps } = tapWidget('div')
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
    el.focus()
    expect(document.activeElement).toBe(el)
    const enter = key(el, 'Enter')
    const space = key(el, ' ')
    // A dispatched key event makes no click on a div by itself, so both taps come from the
    // directive.
    expect(taps).toEqual(['tap', 'tap'])
    // Space must not scroll the page under the element
    expect(space.defaultPrevented).toBe(true)
    expect(enter.defaultPrevented).toBe(true)
  })

  it.each([
    ['another key', 'a', {}],
    ['a held key repeating', 'Enter', { repeat: true }],
  ])('ignores %s', (_what, k, init) => {
    const { el, taps } = tapWidget('div')
    key(el, k, init)
    expect(taps).toEqual([])
  })

  it('leaves keys typed into a nested control alone', () => {
    const { el, taps } = tapWidget('div')
    const inner = el.querySelector('.inner') as HTMLInputElement
    // The event bubbles from the input up to the element, so the directive hears it and has to
    // tell by the target that it is not its own. Cancelling it would keep the space from being
    // typed.
    const e = key(inner, ' ')
    expect(taps).toEqual([])
    expect(e.defaultPrevented).toBe(false)
  })

  it('keeps a role and tab order the markup chose', () => {
    const { el } = tapWidget('div', { role: 'tab', tabindex: '-1' })
    expect(el.getAttribute('role')).toBe('tab')
    expect(el.tabIndex).toBe(-1)
  })

  it('adds nothing to a native button, which handles its own keys', () => {
    const { el, taps } = tapWidget('button')
    expect(el.hasAttribute('role')).toBe(false)
    expect(el.hasAttribute('tabindex')).toBe(false)
    key(el, 'Enter')
    // the browser turns Enter on a button into a click; the directive must not add a second one
    expect(taps).toEqual([])
  })

  it('names the element from its value and follows changes, taking back only its own name', async () => {
    const label = ref<string | undefined>('播放语音')
    const { el } = tapWidget('div', {}, label)
    expect(el.getAttribute('aria-label')).toBe('播放语音')
    label.value = '停止播放'
    await nextTick()
    expect(el.getAttribute('aria-label')).toBe('停止播放')
    // With the value gone, the name set from it has to go too, or a screen reader would keep
    // reading a stale one.
    label.value = undefined
    await nextTick()
    expect(el.hasAttribute('aria-label')).toBe(false)
  })

  it('keeps an aria-label the markup set when no value is given', () => {
    // The counterpart of the case above: this name did not come from the directive, so an absent
    // value must not remove it.
    const { el } = tapWidget('div', { 'aria-label': '搜索' })
    expect(el.getAttribute('aria-label')).toBe('搜索')
  })

  it('stops answering keys once unmounted', () => {
    const { el, taps } = tapWidget('div')
    wrapper?.unmount()
    wrapper = null
    // The element is still held by the test and can receive events after the unmount, so a
    // listener left on it would show up as a tap.
    key(el, 'Enter')
    expect(taps).toEqual([])
  })
})
