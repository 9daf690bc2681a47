/*
 * Holds the page table, the page lookup, the page loaders and the .vue files on disk to one
 * another. The table tests compare records with literal lists, so adding, moving or restyling a
 * page usually means changing expected values here as well. The loading tests import real page
 * modules, except for two that replace the index of one package with a mock. Those two reset the
 * module registry and import the loaders again, because the copy imported at the top was bound to
 * the real index and may already hold loaded pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/app'
import { findPage } from '@/config/findPage'
import { ENTRY_PAGE_PATH, packages, pageTable } from '@/config/pages'
import { chunkRoots, loadPage, pageFiles } from '@/pageLoaders'

// Every .vue file under src, keys only (nothing is loaded).
const allVueFiles = Object.keys(import.meta.glob('/src/**/*.vue'))

/** Page paths of the files that are pages: tab pages and package pages, widgets excluded. */
function pagePathsOnDisk(): string[] {
  // Turns a file key into the form the table uses: /src/packageGame/home/gameList.vue becomes
  // packageGame/home/gameList. A components folder at any depth rules a file out, and under
  // packageLive only the pages folder counts.
  return allVueFiles
    .map((f) => f.replace(/^\/src\//, '').replace(/\.vue$/, ''))
    .filter((p) => /^(pages|package[A-Za-z]+)\//.test(p))
    .filter((p) => !p.split('/').includes('components'))
    .filter((p) => !p.startsWith('packageLive/') || p.startsWith('packageLive/pages/'))
}

/**
 * The order matters: the tests below match it position by position with the tab indexes and the
 * tab bar list.
 */
const TAB_PATHS = ['pages/home/index', 'pages/circle/index', 'pages/live/index', 'pages/msg/index', 'pages/profile/index']

describe('page table', () => {
  it('holds 97 records with unique paths', () => {
    expect(pageTable).toHaveLength(97)
    // A Set drops duplicates, so a repeated path would make its size fall below the array length.
    expect(new Set(pageTable.map((r) => r.path)).size).toBe(97)
    for (const r of pageTable) expect(r.path).not.toMatch(/^\/|\/$|\.vue$/)
  })

  it('has the eleven packages with their page counts, each page under its root', () => {
    // The counts add up to the 97 records checked above, so a new page changes both its package's
    // number and that total.
    expect(packages.map((p) => [p.root, p.name, p.pages.length])).toEqual([
      ['', '', 5],
      ['packagePublic', 'public', 4],
      ['packageCircle', 'circle', 9],
      ['packageCommunity', 'community', 3],
      ['packageMessage', 'message', 5],
      ['packageProfile', 'profile', 39],
      ['packageGame', 'game', 9],
      ['packageOther', 'other', 6],
      ['packageActivity', 'lottery', 3],
      ['packageLive', 'live', 8],
      ['packageDeltaRank', 'deltaRank', 6],
    ])
    for (const p of packages) {
      // The tab package has an empty root, so its pages are held to pages/ instead. The slash
      // after a root keeps a longer folder name with the same beginning from passing.
      for (const r of p.pages) expect(r.path.startsWith(p.root ? `${p.root}/` : 'pages/')).toBe(true)
    }
  })

  it('has exactly five tab pages, indexes 0..4 in order, all quitting, matching the tab list', () => {
    // The comparison with undefined is needed because the first tab has index 0, which a plain
    // truth test would drop.
    const tabs = pageTable.filter((r) => r.tabIndex !== undefined)
    expect(tabs.map((r) => [r.path, r.tabIndex, r.isQuit])).toEqual(TAB_PATHS.map((p, i) => [p, i, true]))
    // This looks at the whole table, so a page outside the tabs that is marked as quitting fails
    // here.
    expect(pageTable.filter((r) => r.isQuit)).toHaveLength(5)
    expect(appConfig.tabBar.list.map((t) => t.pagePath)).toEqual(TAB_PATHS)
    expect(appConfig.tabBar.list.map((t) => t.text)).toEqual(['首页', '动态', '语音厅', '消息', '我的'])
    expect(tabs.map((r) => r.title)).toEqual(['首页', '动态', '语音厅', '消息', '我的'])
  })

  it('has one entry page, the one the app settings name', () => {
    const entries = pageTable.filter((r) => r.isEntry)
    expect(entries.map((r) => r.path)).toEqual(['pages/home/index'])
    expect(appConfig.entryPagePath).toBe('pages/home/index')
    expect(ENTRY_PAGE_PATH).toBe('pages/home/index')
  })

  it('lets only the two web views and the room list show the host bar', () => {
    const hostBar = pageTable.filter((r) => r.style.navigationStyle === 'default').map((r) => r.path)
    expect(hostBar).toEqual(['packageCircle/webview', 'packageProfile/webview', 'packageLive/pages/roomList'])
    expect(findPage('packageCircle/webview')?.title).toBe('')
    expect(findPage('packageProfile/webview')?.title).toBe('')
  })

  it('keeps repeated route names', () => {
    const count = (name: string) => pageTable.filter((r) => r.name === name).map((r) => r.path)
    // A route name is no key: home alone stands for six pages. Only the path identifies a record.
    expect(count('home')).toEqual([
      'pages/home/index',
      'packageProfile/myWallet/index',
      'packageProfile/order/index',
      'packageProfile/order/pay',
      'packageProfile/order/orderDet',
      'packageProfile/singlePool/logOff',
    ])
    expect(count('myWord')).toEqual(['packageMessage/myWord', 'packageMessage/addWord'])
    expect(count('gift')).toEqual(['packageProfile/gird/gift', 'packageProfile/gird/visitor'])
  })

  it.each([
    ['packageProfile/footMark', { enablePullDownRefresh: true, pullDownDark: true }],
    ['packageCircle/articleDetails', { keyboardResize: true }],
    ['packageDeltaRank/pages/deltaMatchHistoryByUser', { onReachBottomDistance: 20 }],
    ['packageLive/pages/main', { nativeView: true }],
    ['pages/circle/index', { enablePullDownRefresh: true, hideScrollIndicator: true }],
    ['pages/profile/index', { enablePullDownRefresh: true }],
    ['packagePublic/login', {}],
  ])('gives %s its style', (path, extra) => {
    // The comparison covers the whole style, so a further option set on one of these pages fails,
    // and packagePublic/login may carry the navigation style alone.
    expect(findPage(path)?.style).toEqual({ navigationStyle: 'custom', ...extra })
  })

  it('keeps the pull-down pages and the table titles as the table gives them', () => {
    // the home tab's scroll area with its own pull-down is the host's, with the 10 px reach-bottom distance
    expect(findPage('pages/home/index')?.style).toMatchObject({ enablePullDownRefresh: true, onReachBottomDistance: 10 })
    expect(pageTable.filter((r) => r.style.enablePullDownRefresh).map((r) => r.path)).toEqual([
      'pages/home/index',
      'pages/circle/index',
      'pages/profile/index',
      'packageProfile/footMark',
    ])
    expect(pageTable.filter((r) => r.style.hideScrollIndicator)).toHaveLength(15)
    // The two titles are separate fields: serviceTradin has an empty title beside a filled
    // tableTitle, while Drafts has the same text in both.
    expect(pageTable.filter((r) => r.tableTitle !== undefined).map((r) => [r.path, r.title, r.tableTitle])).toEqual([
      ['packageCircle/serviceTradin', '', '服务交易'],
      ['packageCircle/Drafts', '我的草稿', '我的草稿'],
      ['packageCircle/Favorites', '我的收藏', '我的收藏'],
      ['packageCircle/filterZone', '', '过滤器专区'],
    ])
  })

  it.each([
    ['packageCircle/serviceTradin', { title: '', name: 'serviceTradin', tableTitle: '服务交易' }],
    ['packageProfile/myWallet/getMoneyList', { title: '收益明细', name: 'getMoneyList', requiresAuth: true }],
    ['packageProfile/order/pay', { title: '订单详情', name: 'home', requiresAuth: false }],
    ['packageGame/classification/moreCategories', { title: '更多分类', name: 'moreCategories', requiresAuth: true }],
    ['packageProfile/gird/visitor', { title: '我的访客', name: 'gift', requiresAuth: true }],
    ['packageActivity/lotteryRule', { title: '我的奖品', name: 'lotteryRule', requiresAuth: true }],
    ['packageProfile/deliveryOrder/myOrder', { title: '匹配记录' }],
  ])('reads the row of %s whole', (path, fields) => {
    const record = findPage(path)
    expect(record).toMatchObject(fields)
    // toMatchObject ignores extra keys, so the optional fields a case doesn't list are checked for
    // absence on their own. The myOrder case lists only a title, so all three must be missing.
    const absent = ['name', 'requiresAuth', 'tableTitle'].filter((k) => !(k in fields))
    for (const key of absent) expect(record).not.toHaveProperty(key)
  })

  it('leaves no mark of the table form in a record', () => {
    for (const r of pageTable) {
      // The second argument of expect puts the page path into the failure message, which would
      // otherwise not tell which turn of the loop failed.
      expect(r.path, r.path).toMatch(/^[\w/]+$/)
      expect(`${r.title}${r.tableTitle ?? ''}`, r.path).not.toMatch(/[|\s]/)
      if (r.name !== undefined) expect(r.name, r.path).toMatch(/^\w+$/)
      if (r.requiresAuth !== undefined) expect(typeof r.requiresAuth, r.path).toBe('boolean')
    }
  })

  it('keeps login flags as given, absent where the table gives none', () => {
    expect(findPage('packageProfile/myWallet/cashList')).toMatchObject({ requiresAuth: true })
    expect(findPage('packageProfile/myWallet/cashList')?.name).toBeUndefined()
    // An explicit false differs from no flag: order/pay must carry false, while settings must not
    // have the key at all.
    expect(findPage('packageProfile/order/pay')?.requiresAuth).toBe(false)
    expect(findPage('packageProfile/settings')).not.toHaveProperty('requiresAuth')
    expect(findPage('packageCommunity/myUpdata/myUpdata')).not.toHaveProperty('name')
  })

  it.each([
    ['packagePublic/login', 'packagePublic/login'],
    ['/packagePublic/login', 'packagePublic/login'],
    ['/packageGame/home/gameList?gameId=3&x=%E4', 'packageGame/home/gameList'],
  ])('finds %s', (input, path) => {
    // The leading slash and the query are cut off before the lookup. The lone %E4 is not valid
    // percent-encoding, so decoding the whole address with decodeURIComponent would throw.
    expect(findPage(input)?.path).toBe(path)
  })

  it.each(['', '/', 'packagePublic', 'packagePublic/login/', 'pages/home', 'packageNope/x', 'constructor'])(
    'finds no record for %j',
    (input) => {
      // Only a full path matches: a package root, a folder or a trailing slash finds nothing. The
      // word constructor guards against a lookup that reaches names inherited from
      // Object.prototype.
      expect(findPage(input)).toBeUndefined()
    },
  )

  it('gives every page package a chunk', () => {
    // The tab package has an empty root, which filter(Boolean) removes, so it must not appear
    // among the chunk roots. Both sides are sorted because only membership counts.
    expect([...chunkRoots].sort()).toEqual(
      packages
        .map((p) => p.root)
        .filter(Boolean)
        .sort(),
    )
  })

  it('has a record for every page file under src', () => {
    // Goes from disk to table: a new .vue file in a page folder fails here until the table has a
    // record for it.
    const orphans = pagePathsOnDisk().filter((p) => !findPage(p))
    expect(orphans).toEqual([])
  })

  it('has the five tab page files', () => {
    expect(pagePathsOnDisk()).toEqual(expect.arrayContaining(TAB_PATHS))
  })
})

describe('loadPage', () => {
  // imports every package chunk, so it grows with the pages
  it('finds by path exactly the page files on disk', { timeout: 60_000 }, async () => {
    // Sorting removes the difference in listing order, and equality then works both ways: a page
    // file without a loader fails, and so does a loader without a page file.
    expect((await pageFiles()).sort()).toEqual(pagePathsOnDisk().sort())
  })

  // a tab page's first import transforms its whole tree: slow on a busy machine
  it.each(TAB_PATHS)('loads the tab page %s as a component', { timeout: 30_000 }, async (path) => {
    const page = await loadPage(path)
    // typeof null is also 'object', so this check has to stand beside the type check below.
    expect(page).toBeTruthy()
    expect(typeof page === 'object' || typeof page === 'function').toBe(true)
  })

  // a package's map holds each page's loader: what comes back must be the page itself
  it.each(['packageProfile/order/index', 'packageProfile/myWallet/index', 'packageMessage/chatRoom', 'packageGame/home/userGameSkills', 'packagePublic/login'])(
    'loads the package page %s as the page component',
    { timeout: 30_000 },
    async (path) => {
      const page = (await loadPage(path)) as { setup?: unknown; render?: unknown; __file?: string } | undefined
      expect(typeof page).toBe('object')
      // A loader handed back uncalled would be a function and fail the line above. A module
      // namespace would pass that line but fail here, as its component sits under default.
      expect(typeof page?.setup === 'function' || typeof page?.render === 'function').toBe(true)
    },
  )

  it('accepts a leading slash and a query', async () => {
    // toBe compares identity, so both spellings of the address must give the very same component
    // object.
    expect(await loadPage('/pages/home/index?from=x')).toBe(await loadPage('pages/home/index'))
  })

  it.each([
    '',
    'pages',
    'pages/',
    'pages/nope/index',
    'pages/home/index/../../circle/index',
    'packageNope/login',
    'packagePublic',
    'packagePublic/',
    'packagePublic/nope',
    'packagePublic/constructor',
    'packagePublic/__proto__',
    'packageLive/components/Anything',
    'components/Tabbar',
    'hasOwnProperty/x',
  ])('resolves undefined for %j', async (path) => {
    // An unknown path resolves to undefined instead of rejecting, which leaves rejection to mean a
    // failed load. The cases include parent-folder segments, which are not followed, and inherited
    // names such as __proto__, which must not pass for pages.
    await expect(loadPage(path)).resolves.toBeUndefined()
  })

  it('rejects when a package chunk fails to load', async () => {
    // Without the reset, the import below would return the loaders already evaluated, still tied
    // to the real package. vi.doMock is not hoisted, so it affects only imports made after it.
    vi.resetModules()
    vi.doMock('@/packageGame/index', () => {
      throw new Error('chunk failed')
    })
    try {
      const fresh = await import('@/pageLoaders')
      await expect(fresh.loadPage('packageGame/home/gameList')).rejects.toThrow()
      // Other packages still load.
      await expect(fresh.loadPage('packagePublic/nope')).resolves.toBeUndefined()
    } finally {
      // Done in finally so that a failed expectation can't leave the broken package in place for
      // later tests.
      vi.doUnmock('@/packageGame/index')
      vi.resetModules()
    }
  })
})

describe('a page loaded before', () => {
  it('opens again from what was loaded, and a failed load is tried again', async () => {
    vi.resetModules()
    const page = { name: 'GameList' }
    // The first call rejects and every later one resolves to the same page object, so the count of
    // calls tells a retry from a reuse.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(page)
    vi.doMock('@/packageGame/index', () => ({ default: { './home/gameList.vue': load } }))
    try {
      const fresh = await import('@/pageLoaders')
      await expect(fresh.loadPage('packageGame/home/gameList')).rejects.toThrow('chunk failed')
      await expect(fresh.loadPage('packageGame/home/gameList')).resolves.toBe(page)
      await expect(fresh.loadPage('/packageGame/home/gameList?id=1')).resolves.toBe(page)
      // Three opens make two calls: the first fails, the second loads, and the third is served
      // from what was kept, although its address has a slash and a query. Keeping the rejection
      // would break the second open, and keying by the raw address would bring a third call.
      expect(load).toHaveBeenCalledTimes(2)
    } finally {
      vi.doUnmock('@/packageGame/index')
      vi.resetModules()
    }
  })
})

describe('the version', () => {
  it('is the one of package.json, in the app settings and the system info alike', async () => {
    const { version } = (await import('../../../package.json')).default
    const { getSystemInfoSync } = await import('@/platform/system')
    // The expected value is read from package.json itself, so raising the version needs no edit
    // here.
    expect(appConfig.versionName).toBe(version)
    expect(getSystemInfoSync().appVersion).toBe(version)
  })
})
