/*
 * Checks what the invitation page answers when the host's share menu asks for content. A small
 * component registers the share hooks on a hand-made page instance, then askShareContent puts the
 * question to that page for a chat or the timeline. Toasts are collected in an array to show
 * whether a refusal is explained.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageInstance } from '@/platform/pageHost/context'
import { askShareContent } from '@/platform/pageHost/share'
import { NO_CODE_TEXT, invitationAddress } from '@/packageProfile/invite/useInvite'
import { useInviteShareHooks } from '@/packageProfile/invite/useInviteShareHooks'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/toast', () => ({ toast: (t: string) => void toasts.push(t) }))

function invitePage(code: string, offered = true) {
  const page = createPageInstance({ route: 'packageProfile/inviteFriends', options: {}, queryString: '', record: { path: 'packageProfile/inviteFriends', title: '', style: { navigationStyle: 'custom' } }, component: {} })
  const state = { code: ref(code), title: ref('超硬核玩家交流社区'), picture: ref('/static/share.png'), offered: ref(offered) }
  // The hooks are called in setup because they find their page by injection, here through the
  // provided PAGE_CONTEXT.
  mount(defineComponent({ setup: () => (useInviteShareHooks(state), () => h('div')) }), { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  return page
}

// Emptied in place, since the toast mock keeps pushing to this same array.
beforeEach(() => void (toasts.length = 0))

describe('the invitation page and the host\'s share menu', () => {
  it('gives a chat the invitation link and the timeline the code in the page\'s query', () => {
    const page = invitePage('AB 12')
    expect(askShareContent(page, 'chat')).toEqual({ title: '超硬核玩家交流社区', path: invitationAddress('AB 12'), imageUrl: '/static/share.png' })
    // The timeline gets a query without a path, and the blank in "AB 12" is escaped as %20.
    expect(askShareContent(page, 'timeline')).toEqual({ title: '超硬核玩家交流社区', query: 'shearInvitation=AB%2012', imageUrl: '/static/share.png' })
  })

  // Both rows answer null, but only the missing code raises a toast; with offered false the page
  // stays silent even though it has a code.
  it.each([
    ['without a code: it says why', '', true, [NO_CODE_TEXT]],
    ['when it only passes an inviter\'s code on', 'AB12', false, []],
  ])('shares nothing %s', (_name, code, offered, said) => {
    const page = invitePage(code, offered)
    expect(askShareContent(page, 'chat')).toBeNull()
    expect(toasts).toEqual(said)
  })
})
