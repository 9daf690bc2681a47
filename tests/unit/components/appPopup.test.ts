/*
 * Checks that whatever covers the page takes the focus, keeps Tab inside, answers Escape and hands
 * the focus back to the button that opened it. The first suite mounts AppPopup in a small host
 * page and reads the DOM once promises are flushed. The second opens dialogs, a sheet, a preview
 * and a toast through platform calls; no wrapper holds those, so it finds them in the document and
 * polls until they appear. The focus tests first focus a button, the element the closing
 * assertions compare with. The trap count is shared by the whole file, so a trap left behind would
 * upset later counts.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import AppPopup from '@/components/AppPopup.vue'
import { trapCount } from '@/platform/focusTrap'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { previewImage } from '@/platform/media'

// a closed sheet unmounts 300 ms after its answer: the page must outlive that last timer
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 400)))
// Runs even after a failed assertion, so the next test's `.van-popup` query cannot find an older
// popup.
enableAutoUnmount(afterEach)

/**
 * Sends the key to whatever has the focus and lets it bubble to listeners further up. A scripted
 * Tab moves no focus by itself, so a change of focus afterwards is the work of the code under
 * test. The event is returned so that callers can read `defaultPrevented`, which needs
 * `cancelable`.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}
const active = () => document.activeElement as HTMLElement | null

interface HostOptions {
  closeOnClickOverlay?: boolean
  onEscape?: () => void
  /**
   * When undefined, `host` leaves the attribute out altogether instead of passing undefined.
   */
  tabindex?: number
}

/** A page with an opener button and a popup of two buttons, shown by `open`. */
function host(options: HostOptions = {}) {
  // The one record of whether the popup shows: the opener sets it, `onUpdate:show` writes the
  // popup's own closing back, and a test may set it to close from the page's side.
  const open = ref(false)
  const overlayTaps = vi.fn()
  const Host = defineComponent({
    setup: () => () =>
      h('div', [
        h('button', { class: 'opener', onClick: () => (open.value = true) }, '打开'),
        h(
          AppPopup,
          {
            show: open.value,
            'aria-label': '面板',
            closeOnClickOverlay: options.closeOnClickOverlay,
            onEscape: options.onEscape,
            ...(options.tabindex === undefined ? {} : { tabindex: options.tabindex }),
            'onUpdate:show': (v: boolean) => (open.value = v),
            onClickOverlay: overlayTaps,
          },
          () => [h('button', { class: 'first' }, '一'), h('button', { class: 'last' }, '二')],
        ),
      ]),
  })
  // Only elements in the document can take focus, hence `attachTo`.
  const wrapper = mount(Host, { attachTo: document.body })
  const opener = wrapper.find('.opener').element as HTMLButtonElement
  return { wrapper, open, opener, overlayTaps }
}

/**
 * A scripted click does not move the focus, so the opener is focused first; otherwise there would
 * be nothing to give the focus back to.
 */
async function openFrom(opener: HTMLButtonElement): Promise<void> {
  opener.focus()
  opener.click()
  await flushPromises()
}

describe('AppPopup', () => {
  it('takes focus, keeps Tab inside, and Escape closes it like a tap outside, giving focus back', async () => {
    const { open, opener, overlayTaps } = host()
    await openFrom(opener)
    const popup = document.querySelector<HTMLElement>('.van-popup')!
    expect(popup.getAttribute('aria-label')).toBe('面板')
    expect(active()?.className).toBe('first')
    ;(popup.querySelector('.last') as HTMLElement).focus()
    // From the last button Tab wraps to the first, and Shift+Tab from there wraps back to the
    // last; the browser's own move must be prevented both times.
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(active()?.className).toBe('first')
    expect(press('Tab', true).defaultPrevented).toBe(true)
    expect(active()?.className).toBe('last')
    press('Escape')
    await flushPromises()
    expect(open.value).toBe(false)
    // Escape goes the way of a tap outside, so the page hears `clickOverlay` once although nothing
    // was clicked.
    expect(overlayTaps).toHaveBeenCalledTimes(1)
    expect(active()).toBe(opener)
    expect(trapCount()).toBe(0)
  })

  // Both cases stay open, for different reasons: the first forbids closing from outside, the
  // second has a handler that does nothing, and the popup leaves the closing to it.
  it.each<[string, HostOptions, boolean]>([
    ['a popup that a tap outside does not close stays on Escape', { closeOnClickOverlay: false }, true],
    ['a popup that says what leaving means runs that instead', { onEscape: vi.fn() }, true],
  ])('%s', async (_what, options, stillOpen) => {
    const { open, opener, overlayTaps } = host(options)
    await openFrom(opener)
    press('Escape')
    await flushPromises()
    expect(open.value).toBe(stillOpen)
    // A handler for Escape replaces the overlay event; without one the event is still sent, even
    // when the popup may not close.
    if (options.onEscape) {
      expect(options.onEscape).toHaveBeenCalledTimes(1)
      expect(overlayTaps).not.toHaveBeenCalled()
    } else expect(overlayTaps).toHaveBeenCalledTimes(1)
  })

  it('a popup given tab index 0 takes the focus itself, and Tab still stays inside', async () => {
    const { opener } = host({ tabindex: 0 })
    await openFrom(opener)
    const popup = document.querySelector<HTMLElement>('.van-popup')!
    expect(active()).toBe(popup)
    // The popup itself counts as the start of the round, so Shift+Tab from it goes to the last
    // button.
    press('Tab', true)
    expect(active()?.className).toBe('last')
  })

  it('its dimmed page is no stop of the tab order and hidden from screen readers', async () => {
    const { opener } = host()
    await openFrom(opener)
    const overlay = document.querySelector<HTMLElement>('.van-overlay')!
    expect(overlay.hasAttribute('role')).toBe(false)
    expect(overlay.hasAttribute('tabindex')).toBe(false)
    expect(overlay.getAttribute('aria-hidden')).toBe('true')
  })

  it('a popup closed by its page gives the focus back too; one unmounted while open lets go of the keys', async () => {
    const { wrapper, open, opener } = host()
    await openFrom(opener)
    open.value = false
    await flushPromises()
    expect(active()).toBe(opener)
    await openFrom(opener)
    expect(trapCount()).toBe(1)
    wrapper.unmount()
    // Read without waiting: the trap has to be released during the unmount itself.
    expect(trapCount()).toBe(0)
  })
})

// Vant keeps one dialog mounted for all its calls: these tests leave its nodes in the page
describe('dialogs and sheets opened by a call', () => {
  // These buttons are appended by hand, so the automatic unmount does not reach them.
  afterEach(() => {
    document.querySelectorAll('.test-opener').forEach((el) => el.remove())
  })

  function opener(): HTMLButtonElement {
    const button = document.createElement('button')
    button.textContent = '打开'
    button.className = 'test-opener'
    document.body.append(button)
    button.focus()
    return button
  }

  it.each([
    ['a question: Escape is its 取消', { content: '确定退出吗？' }, { confirm: false, cancel: true }],
    ['a notice: Escape is its one button', { content: '操作成功', showCancel: false }, { confirm: true, cancel: false }],
  ])('%s; Tab stays inside and focus goes back', async (_what, options, answer) => {
    const button = opener()
    const result = showModal(options)
    // A count of 1 shows that the dialog is up and holds the keys. The limit is ten seconds in
    // place of the default one.
    await vi.waitFor(() => expect(trapCount()).toBe(1), { timeout: 10_000 })
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.contains(active())).toBe(true)
    for (let i = 0; i < 3; i++) {
      press('Tab')
      // Checked after each press, so a step outside that comes back in later still fails.
      expect(dialog.contains(active())).toBe(true)
    }
    press('Escape')
    await expect(result).resolves.toEqual(answer)
    await vi.waitFor(() => expect(trapCount()).toBe(0))
    expect(active()).toBe(button)
  })

  it('an action sheet: focus in, Escape dismisses it, focus back; its dimmed page is no button', async () => {
    const button = opener()
    const result = showActionSheet({ itemList: ['从相册选择', '拍照'] })
    await vi.waitFor(() => expect(trapCount()).toBe(1), { timeout: 10_000 })
    const sheet = document.querySelector<HTMLElement>('.van-action-sheet')!
    expect(active()?.textContent?.trim()).toBe('从相册选择')
    // Overlays of earlier dialogs may still be in the page; the sheet's own is the one sharing its
    // z-index.
    const overlays = Array.from(document.querySelectorAll<HTMLElement>('.van-overlay')).filter((o) => o.style.zIndex === sheet.style.zIndex)
    expect(overlays).toHaveLength(1)
    expect([overlays[0].getAttribute('role'), overlays[0].hasAttribute('tabindex'), overlays[0].getAttribute('aria-hidden')]).toEqual([null, false, 'true'])
    press('Escape')
    // Dismissal resolves with -1, which can be no index into `itemList`.
    await expect(result).resolves.toBe(-1)
    await nextTick()
    expect(active()).toBe(button)
  })

  it('the picture preview: focus in, its close mark named, Escape closes it, focus back', async () => {
    const button = opener()
    previewImage({ urls: ['/static/a.png', '/static/b.png'], current: 1 })
    await vi.waitFor(() => expect(trapCount()).toBe(1), { timeout: 10_000 })
    const preview = document.querySelector<HTMLElement>('.van-image-preview')!
    expect(preview.getAttribute('aria-label')).toBe('图片预览')
    expect(preview.contains(active())).toBe(true)
    expect(preview.querySelector('.van-image-preview__close-icon')?.getAttribute('aria-label')).toBe('关闭')
    press('Escape')
    await vi.waitFor(() => expect(trapCount()).toBe(0))
    expect(active()).toBe(button)
  })

  it('a toast is said as a status and is no stop of the tab order', async () => {
    showToast('已复制')
    await vi.waitFor(() => expect(document.querySelector('.van-toast')).not.toBeNull())
    const toast = document.querySelector<HTMLElement>('.van-toast')!
    expect(toast.getAttribute('role')).toBe('status')
    // The property reads -1 for a plain element without the attribute too, so either form passes.
    expect(toast.tabIndex).toBe(-1)
  })
})
