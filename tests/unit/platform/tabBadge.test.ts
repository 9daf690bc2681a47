/*
 * Follows one host through a tab page, a page opened over it and the way back, and checks when tab
 * badges may change. The badges are reached through module functions that take no host, so the
 * steps build on each other and their order matters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPageHost, PageHostView } from '@/platform/pageHost'
import { removeTabBarBadge, setTabBarBadge, tabBarBadge } from '@/platform/pageHost/tabBadge'
import { lifecyclePage, records } from './hostPages'

describe("the host's tab bar badge", () => {
  it('keeps a badge per tab while a tab page is on top, and refuses one over another page or for no tab', async () => {
    const host = createPageHost({ pages: records, entry: 'pages/home/index', loadPage: async (path) => lifecyclePage(path) })
    const wrapper = mount(PageHostView, { props: { host }, attachTo: document.body })
    await host.reLaunch('/pages/home/index')
    await setTabBarBadge({ index: 1, text: '99+' })
    expect(tabBarBadge(1)).toBe('99+')
    await setTabBarBadge({ index: 1, text: '7' })
    expect([tabBarBadge(0), tabBarBadge(1)]).toEqual([null, '7'])
    // A tab page is on top here, so the refusal is about the index alone.
    await expect(setTabBarBadge({ index: 2, text: '1' })).rejects.toThrow('setTabBarBadge:fail tabbar item not found')

    await host.navigateTo('/packageA/one')
    await expect(setTabBarBadge({ index: 1, text: '8' })).rejects.toThrow('setTabBarBadge:fail not TabBar page')
    await expect(removeTabBarBadge({ index: 1 })).rejects.toThrow('removeTabBarBadge:fail not TabBar page')
    // Both refused calls left the badge as it was.
    expect(tabBarBadge(1)).toBe('7')

    await host.navigateBack()
    // Allowed again, as going back put the tab page on top.
    await removeTabBarBadge({ index: 1 })
    expect(tabBarBadge(1)).toBeNull()
    wrapper.unmount()
  })
})
