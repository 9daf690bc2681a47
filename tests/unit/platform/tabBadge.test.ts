import { describe, expect, it } from 'vitest'
import { makeHost } from './hostPages'

describe("the host's tab bar badge", () => {
  it('keeps a badge per tab while a tab page is on top, and refuses one over another page or for no tab', async () => {
    const { host, wrapper } = makeHost()
    await host.reLaunch('/pages/home/index')
    await host.setTabBarBadge(1, '99+')
    expect(host.tabBarBadge(1)).toBe('99+')
    await host.setTabBarBadge(1, '7')
    expect([host.tabBarBadge(0), host.tabBarBadge(1)]).toEqual([null, '7'])
    await expect(host.setTabBarBadge(2, '1')).rejects.toThrow('setTabBarBadge:fail tabbar item not found')

    await host.navigateTo('/packageA/one')
    await expect(host.setTabBarBadge(1, '8')).rejects.toThrow('setTabBarBadge:fail not TabBar page')
    await expect(host.removeTabBarBadge(1)).rejects.toThrow('removeTabBarBadge:fail not TabBar page')
    expect(host.tabBarBadge(1)).toBe('7')

    await host.navigateBack()
    await host.removeTabBarBadge(1)
    expect(host.tabBarBadge(1)).toBeNull()
    wrapper.unmount()
  })
})
