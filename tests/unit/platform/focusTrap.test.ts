/*
 * Drives the popup focus trap with real DOM focus and dispatched key events: which controls count,
 * where Tab wraps, which popup gets Escape and where focus goes at release. page() writes the
 * markup and focuses the opener first, since a trap hands focus back to what had it before. Open
 * traps are state shared across the module, so trap() collects every release function and
 * afterEach runs them before the body is emptied. The last two groups cover keys on elements that
 * only act as buttons, and the Vue directive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, type DirectiveBinding, type ObjectDirective } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { tabbables, trapCount, trapFocus, vPopupFocus } from '@/platform/focusTrap'
import { vTap } from '@/platform/tap'

// A page with an opener and a popup; each test tears down what it set.
function page(popupHtml: string): { opener: HTMLButtonElement; popup: HTMLElement; outside: HTMLButtonElement } {
  document.body.innerHTML = `<button id="opener">open</button><button id="outside">other</button><div id="popup">${popupHtml}</div>`
  const opener = document.getElementById('opener') as HTMLButtonElement
  opener.focus()
  return { opener, popup: document.getElementById('popup') as HTMLElement, outside: document.getElementById('outside') as HTMLButtonElement }
}

/**
 * The event bubbles so that listeners higher up receive it, and is cancelable so that
 * defaultPrevented shows whether the trap took the key. A dispatched Tab does not move focus as a
 * real one does, so any move seen in a test is the trap's own work.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

const focusedId = () => (document.activeElement as HTMLElement | null)?.id ?? ''
const releases: Array<() => void> = []
/**
 * A test may release its trap itself and afterEach then calls the same function again, so
 * releasing twice has to be harmless.
 */
function trap(...args: Parameters<typeof trapFocus>): () => void {
  const release = trapFocus(...args)
  releases.push(release)
  return release
}

enableAutoUnmount(afterEach)
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no release is carried into the
  // next test.
  releases.splice(0).forEach((r) => r())
  document.body.innerHTML = ''
})

/**
 * Only a, b and c are Tab stops: off is disabled, skip has tabindex -1, and hidden sits inside a
 * block that is not displayed.
 */
const CONTROLS = `
  <button id="a">a</button>
  <button id="off" disabled>off</button>
  <span id="skip" tabindex="-1">skip</span>
  <div style="display:none"><button id="hidden">hidden</button></div>
  <input id="b" />
  <span id="c" role="button" tabindex="0">c</span>`

describe('trapFocus', () => {
  it('counts only the controls Tab stops at: enabled, shown, in the tab order', () => {
    const { popup } = page(CONTROLS)
    expect(tabbables(popup).map((el) => el.id)).toEqual(['a', 'b', 'c'])
  })

  it('moves focus to the first control, or to the popup itself when it has none', () => {
    const { popup } = page(CONTROLS)
    trap(popup)
    expect(focusedId()).toBe('a')
    // The first trap has to go before page() replaces the body, or it would still be holding a
    // popup that is no longer in the document.
    releases.splice(0).forEach((r) => r())
    const empty = page('<p>只有文字</p>')
    trap(empty.popup)
    expect(document.activeElement).toBe(empty.popup)
    // A div accepts focus from script only when it has a tabindex; -1 allows that without making
    // it a Tab stop.
    expect(empty.popup.tabIndex).toBe(-1)
  })

  // [focus on, key, shift, focus after (or '' for the browser's own move), prevented]
  const TAB_CASES: Array<[string, boolean, string, boolean]> = [
    ['c', false, 'a', true],
    ['a', true, 'c', true],
    ['a', false, '', false],
    ['b', true, '', false],
    ['popup', false, 'a', true],
    ['popup', true, 'c', true],
  ]
  // The trap steps in only at the edges: forward from c to a, back from a to c, and from the popup
  // itself to either end. Moves between inner controls are left to the browser, so focus here
  // stays where it started.
  it.each(TAB_CASES)('Tab from %s (shift %s) keeps focus inside', (from, shift, to, prevented) => {
    const { popup } = page(CONTROLS)
    trap(popup)
    const start = from === 'popup' ? popup : (document.getElementById(from) as HTMLElement)
    // Trapping has already moved focus to a, so the popup is made focusable to let the test start
    // from it.
    if (from === 'popup') popup.tabIndex = 0
    start.focus()
    const e = press('Tab', shift)
    expect(e.defaultPrevented).toBe(prevented)
    expect(focusedId()).toBe(to || from)
  })

  it('brings focus back when something outside takes it', () => {
    const { popup, outside } = page(CONTROLS)
    trap(popup)
    outside.focus()
    expect(focusedId()).toBe('a')
  })

  it('hands Escape to the popup alone and gives focus back to the opener at release', () => {
    const { popup, opener } = page(CONTROLS)
    const onEscape = vi.fn()
    const pageKeys = vi.fn()
    // A key listener of the page, there before the trap is made; it must not see an Escape that
    // the popup has taken.
    document.addEventListener('keydown', pageKeys)
    const release = trap(popup, { onEscape })
    const e = press('Escape')
    document.removeEventListener('keydown', pageKeys)
    expect(onEscape).toHaveBeenCalledTimes(1)
    expect(e.defaultPrevented).toBe(true)
    expect(pageKeys).not.toHaveBeenCalled()
    release()
    expect(document.activeElement).toBe(opener)
    expect(trapCount()).toBe(0)
    // once released, keys are the page's again
    expect(press('Escape').defaultPrevented).toBe(false)
  })

  it('stacks: the top popup has the keys, and its release returns focus to the control below that opened it', () => {
    const { popup, opener } = page(CONTROLS)
    document.body.insertAdjacentHTML('beforeend', '<div id="dialog"><button id="ok">ok</button><button id="no">no</button></div>')
    const sheetEscape = vi.fn()
    const dialogEscape = vi.fn()
    // Focus moves on to b before the dialog opens, so b is what the dialog's release has to return
    // to, not the sheet's first control.
    const releaseSheet = trap(popup, { onEscape: sheetEscape })
    ;(document.getElementById('b') as HTMLElement).focus()
    const releaseDialog = trap(document.getElementById('dialog') as HTMLElement, { onEscape: dialogEscape })
    expect(focusedId()).toBe('ok')
    ;(document.getElementById('no') as HTMLElement).focus()
    // Tab from the dialog's last control wraps to its own first one, so the sheet below has no
    // part in it.
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(focusedId()).toBe('ok')
    press('Escape')
    expect([sheetEscape.mock.calls.length, dialogEscape.mock.calls.length]).toEqual([0, 1])
    releaseDialog()
    expect(focusedId()).toBe('b')
    press('Escape')
    expect(sheetEscape).toHaveBeenCalledTimes(1)
    releaseSheet()
    expect(document.activeElement).toBe(opener)
  })

  it('a popup that opens under one already up waits until that one is gone', () => {
    const { popup } = page('<button id="top-a">a</button><button id="top-b">b</button>')
    // The z-index decides which popup is on top, not the order of opening: 3000 stays above the
    // 2001 that is trapped later.
    popup.style.zIndex = '3000'
    document.body.insertAdjacentHTML('beforeend', '<div id="under" style="z-index: 2001"><button id="under-a">x</button></div>')
    const releaseTop = trap(popup)
    ;(document.getElementById('top-b') as HTMLElement).focus()
    const underEscape = vi.fn()
    trap(document.getElementById('under') as HTMLElement, { onEscape: underEscape })
    expect(focusedId()).toBe('top-b')
    ;(document.getElementById('under-a') as HTMLElement).focus()
    // Focus pulled back from the lower popup lands on the top one's first control, not on top-b
    // where it was before.
    expect(focusedId()).toBe('top-a')
    press('Escape')
    expect(underEscape).not.toHaveBeenCalled()
    releaseTop()
    // With the top popup gone, the waiting trap becomes active and takes focus to its own first
    // control.
    expect(focusedId()).toBe('under-a')
    press('Escape')
    expect(underEscape).toHaveBeenCalledTimes(1)
  })

  it('leaves alone a focus the user has put on the page while the popup was covered, and an opener that is gone', () => {
    const { popup, opener, outside } = page(CONTROLS)
    const release = trap(popup)
    // another page came over the popup's page and the user went on there
    popup.style.display = 'none'
    // A hidden popup does not pull this focus back, and the release must not move it to the opener
    // either.
    outside.focus()
    release()
    expect(focusedId()).toBe('outside')
    popup.style.display = ''
    opener.focus()
    const again = trap(popup)
    // The remembered opener is no longer in the document when the trap is released.
    opener.remove()
    again()
    // nowhere to go back to: focus stays where it was rather than on a removed control
    expect(focusedId()).toBe('a')
  })

  it('does not act while its popup is hidden (left open on a covered page)', () => {
    const { popup, outside } = page(CONTROLS)
    const onEscape = vi.fn()
    trap(popup, { onEscape })
    popup.style.display = 'none'
    outside.focus()
    expect(focusedId()).toBe('outside')
    expect(press('Tab').defaultPrevented).toBe(false)
    press('Escape')
    expect(onEscape).not.toHaveBeenCalled()
  })

  it('keeps a focus the popup put inside itself when asked to', () => {
    const { popup } = page(CONTROLS)
    ;(document.getElementById('b') as HTMLElement).focus()
    trap(popup, { keepInnerFocus: true })
    expect(focusedId()).toBe('b')
  })
})

describe('keys of the controls a popup draws without them', () => {
  // [the control, key, clicks]
  const CASES: Array<[string, string, number]> = [
    ['<li role="button" tabindex="0">wheel option</li>', 'Enter', 1],
    ['<div role="checkbox" tabindex="0" aria-checked="false">tick</div>', ' ', 1],
    ['<i role="button" tabindex="0">close mark</i>', 'ArrowDown', 0],
    ['<div tabindex="0">no role</div>', 'Enter', 0],
  ]
  // Enter and Space count as a click only on elements with a fitting role; an arrow key or a
  // missing role gives none. The %j in the title makes the space key visible.
  it.each(CASES)('%s with %j clicks it %i time(s)', (html, key, clicks) => {
    const { popup } = page(html)
    const control = popup.firstElementChild as HTMLElement
    const onClick = vi.fn()
    control.addEventListener('click', onClick)
    trap(popup)
    control.focus()
    // Browsers turn keys into clicks only for native controls, so a click counted here comes from
    // the trap.
    press(key)
    expect(onClick).toHaveBeenCalledTimes(clicks)
  })

  it('a control that handles its own keys is clicked once', () => {
    const { popup } = page('<span id="own">自有</span>')
    const own = document.getElementById('own') as HTMLElement
    const onClick = vi.fn()
    own.addEventListener('click', onClick)
    ;(vTap as ObjectDirective<HTMLElement, string | undefined>).mounted?.(own, { value: undefined } as DirectiveBinding<string | undefined>, null as never, null)
    // The tap directive's mounted hook was run by hand just before, which makes the span a control
    // that answers keys itself. Two presses must give two clicks; four would mean that the trap
    // clicked as well.
    trap(popup)
    expect(focusedId()).toBe('own')
    press('Enter')
    press(' ')
    expect(onClick).toHaveBeenCalledTimes(2)
  })
})

describe('v-popup-focus', () => {
  it('traps while the element is shown, Escape closes it, focus goes back to the opener', async () => {
    const open = ref(false)
    // The directive's value is the closing callback. Escape calls it, the next render drops the
    // sheet, and that removal has to release the trap.
    const Host = defineComponent({
      setup: () => () =>
        h('div', [
          h('button', { id: 'opener', onClick: () => (open.value = true) }, 'open'),
          open.value
            ? withDirectives(h('div', { id: 'sheet', role: 'dialog', 'aria-label': '面板' }, [h('button', { id: 'inner' }, 'x')]), [
                [vPopupFocus, () => (open.value = false)],
              ])
            : null,
        ]),
    })
    // Elements take focus only when they are in the document, so mounting detached would not do.
    const wrapper = mount(Host, { attachTo: document.body })
    const opener = wrapper.find('#opener').element as HTMLButtonElement
    // A click made from script does not move focus, so the opener is focused first to be the place
    // to return to.
    opener.focus()
    opener.click()
    await nextTick()
    expect(focusedId()).toBe('inner')
    press('Escape')
    await nextTick()
    expect(wrapper.find('#sheet').exists()).toBe(false)
    expect(document.activeElement).toBe(opener)
    // Zero shows that removing the element released its trap, with no explicit call from the test.
    expect(trapCount()).toBe(0)
  })
})
