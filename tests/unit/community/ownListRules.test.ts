/*
 * Feeds small literal inputs to the pure functions behind the own posts, drafts, favourites and
 * zone pages and compares what they return. Nothing is mounted and no request is made, so the
 * cases need no set-up and can run in any order. Many of them sit right at a limit or mix numeric
 * ids with textual ones, because that is where the rules decide.
 */
import { describe, expect, it, vi } from 'vitest'
import { hasMorePosts, myPostsBody, shownPosts, trimmedDeleted, withDeleted } from '@/packageCommunity/myUpdata/myPostsRules'
import { draftCover, draftEditPath, draftPictures, draftRow, draftRows, shorten } from '@/packageCircle/lists/draftRows'
import { cleanUrl, moreFavorites } from '@/packageCircle/lists/useFavorites'
import { servicePath, shortPriceType, zoneBackAction } from '@/packageCircle/lists/zoneRules'

// `getApi` returns an empty object, so a rule that tried to call the server would throw here.
vi.mock('@/api', () => ({ getApi: () => ({}), unwrap: vi.fn() }))

// The rules of the own lists: what they ask, what they show, where they end and lead.

describe('own posts', () => {
  it.each([
    [99, { pageNo: 1, pageSize: 20 }],
    [1, { pageNo: 1, pageSize: 20, publishStatus: 1 }],
    [3, { pageNo: 1, pageSize: 20, publishStatus: 3 }],
  ])('tab status %s asks %o', (status, body) => {
    // Status 99 is the tab for all posts and sends no `publishStatus`; the other tabs pass their
    // number on.
    expect(myPostsBody(1, status)).toEqual(body)
  })

  it('hides deleted posts and those in the register, and fixes ids and pictures', () => {
    const shown = shownPosts(
      [{ id: 1 }, { talkID: 2, img: 'a.png, ,b.png' }, { id: 3, isDelete: 1 }, { id: 4 }, null],
      ['4'],
    )
    // Of five entries two remain: 3 is marked deleted, the number 4 matches the text `'4'` in the
    // register, and `null` is skipped. The second post had only a `talkID`, which becomes its
    // `id`, and the blank piece between its pictures is dropped.
    expect(shown.map((p) => p.id)).toEqual([1, 2])
    expect(shown[1].img).toEqual(['a.png', 'b.png'])
  })

  it.each([
    ['fewer shown than the total, pages remain', 17, 40, true, 1, 2, true],
    ['every post shown', 20, 20, true, 1, 2, false],
    ['an empty page', 10, 40, false, 1, 2, false],
    ['the last page', 17, 40, true, 2, 2, false],
  ])('more: %s', (_name, shown, total, had, pageNo, pages, more) => {
    // Each condition can end the list by itself: the total is reached, the page came back empty,
    // or it was the last page.
    expect(hasMorePosts(shown, total, had, pageNo, pages)).toBe(more)
  })

  it('keeps the later half of a register past 50 ids, and each id once', () => {
    const ids = Array.from({ length: 51 }, (_, i) => i)
    // With 51 ids the first 25 go and 26 stay, from 25 to 50. Exactly 50 ids are left alone.
    expect(trimmedDeleted(ids)).toEqual(ids.slice(25))
    expect(trimmedDeleted(ids.slice(0, 50))).toHaveLength(50)
    // Ids are compared as text, so 2 counts as already present beside `'2'`. A new id is added in
    // the type it came in.
    expect(withDeleted([1, '2'], 2)).toEqual([1, '2'])
    expect(withDeleted([1], '3')).toEqual([1, '3'])
  })
})

describe('drafts', () => {
  const post = draftRow({ id: 7, contentType: 1, content: '<p>今晚<b>开黑</b></p>', imageUrl: ' `a.png`,"b.png",c.png,d.png,e.png,f.png ', publishTimeDesc: '刚刚' })
  const guide = draftRow({ id: 8, contentType: 0, title: '', content: '正文', imageUrl: 'x.png' })

  it('makes a row of a saved post', () => {
    // Backticks, quotes and outer spaces are stripped from the picture list. The row keeps all six
    // pictures, while `draftPictures` returns only the first five.
    expect(post).toMatchObject({ id: 7, title: '无标题', content: '今晚开黑', saveTime: '刚刚', imageUrl: 'a.png,b.png,c.png,d.png,e.png,f.png', selected: false })
    expect(draftPictures(post)).toEqual(['a.png', 'b.png', 'c.png', 'd.png', 'e.png'])
    expect(draftRow({ talkId: 9, contentType: 1 })).toMatchObject({ id: 9, imageUrl: '', coverImage: '' })
  })

  it('leaves out drafts without an id, deleted ones and those in the register', () => {
    expect(draftRows([{ id: 1 }, { id: 2, isDelete: 1 }, { id: 3 }, { content: 'x' }], [3]).map((r) => r.id)).toEqual([1])
  })

  it.each([
    ['a guide without a cover', guide, ''],
    ['a guide with a cover', { ...guide, coverImage: 'c.png' }, 'c.png'],
    ['another type, with pictures only', { ...guide, contentType: 2 }, 'x.png'],
  ])('the cover of %s', (_name, row, cover) => {
    // A guide, content type 0, shows a cover only if it has one of its own; its picture `x.png` is
    // ignored. Type 2 falls back to the picture.
    expect(draftCover(row)).toBe(cover)
  })

  it.each([
    [{ id: 7, contentType: 1 }, '/packageCircle/createArticle?draftId=7'],
    [{ id: 8, contentType: 0 }, '/packageCircle/createStrategy?draftId=8'],
    [{ id: 'a&b', contentType: 2 }, '/packageCircle/createStrategy?draftId=a%26b'],
  ])('reopens %o at %s', (row, path) => {
    // Only content type 1 opens the article page. The id is encoded, as a raw `&` would end the
    // `draftId` parameter early.
    expect(draftEditPath(row)).toBe(path)
  })

  it.each([
    ['一二三四五', 5, '一二三四五'],
    ['一二三四五六', 5, '一二三四五...'],
    [undefined, 5, ''],
  ])('shortens %s to %i', (text, n, out) => {
    // The limit counts the characters kept, so the three dots come on top: six characters cut to
    // five give a text of eight.
    expect(shorten(text, n)).toBe(out)
  })
})

describe('favourites and zones', () => {
  it.each([
    ['  `https://a/b.png`  ', 'https://a/b.png'],
    ['`/x.png', '/x.png'],
    ['/y.png`', '/y.png'],
    [undefined, ''],
  ])('cleans %s', (raw, clean) => {
    expect(cleanUrl(raw)).toBe(clean)
  })

  it.each([
    [10, 1, 2, true],
    [10, 2, 2, false],
    [9, 1, 2, false],
  ])('a page of %i records, page %i of %i, has more: %s', (count, current, pages, more) => {
    // More is expected only after a full page of 10 that is not the last; 9 records end the list
    // even on page 1 of 2.
    expect(moreFavorites(count, current, pages)).toBe(more)
  })

  it('cuts a service text past 15 characters', () => {
    expect(shortPriceType('一'.repeat(15))).toBe('一'.repeat(15))
    expect(shortPriceType('一'.repeat(16))).toBe('一'.repeat(15) + '...')
    // The listing's id goes into `id`, and the service's own id into `serviceId`.
    expect(servicePath({ id: 30011, orderTakingId: 3001 })).toBe('/packageGame/home/userGameSkills?id=3001&serviceId=30011')
  })

  it.each([
    ['alone', ['packageCircle/serviceTradin'], true, { kind: 'switchTab', url: '/pages/circle/index' }],
    ['over the community tab, trading', ['pages/circle/index', 'packageCircle/serviceTradin'], true, { kind: 'switchTab', url: '/pages/circle/index' }],
    ['over the community tab, filters', ['pages/circle/index', 'packageCircle/filterZone'], false, { kind: 'back' }],
    ['over a post', ['pages/circle/index', 'packageCircle/articleDetails', 'packageCircle/serviceTradin'], true, { kind: 'back' }],
  ])('back from a zone page %s', (_name, routes, tabSwitch, action) => {
    // The routes run from the bottom of the stack to the current page. With the flag set, a zone
    // page lying directly on the community tab switches to that tab; over a post it goes back,
    // even though the tab lies further down.
    expect(zoneBackAction(routes, tabSwitch)).toEqual(action)
  })
})
