/*
 * Checks the plain functions behind the anchor application and going live, without mounting a
 * page. A status from the service is turned into a view, a title or a gate text, an id card number
 * is masked for display, and the host's room address is built. Unknown statuses are part of the
 * tables, so each function needs an answer for a value it has no case for.
 */
import { describe, expect, it } from 'vitest'
import { anchorTitle, anchorView, maskIdCard } from '@/packageLive/live/useAnchorApplication'
import { gateText } from '@/packageLive/live/useCreateLive'
import { hostAddress } from '@/utils/liveRoomAddress'

describe('the anchor application', () => {
  // A sent application outranks a refusal: status 2 gives "retry" until submitted is true, then
  // "submitted". The title depends on the status alone, so it stays "审核结果" in both rows.
  it.each([
    [null, false, 'form', '申请成为主播'],
    [0, true, 'submitted', '申请成为主播'],
    [1, true, 'approved', '审核通过'],
    [2, false, 'retry', '审核结果'],
    [2, true, 'submitted', '审核结果'],
    [null, true, 'submitted', '申请成为主播'],
    [7, false, 'none', '申请成为主播'],
  ])('status %j, submitted %s: view %s, title %s', (status, submitted, view, title) => {
    expect(anchorView(status, submitted)).toBe(view)
    expect(anchorTitle(status)).toBe(title)
  })

  // An 18-character number keeps its first 3 and last 4 characters around 11 stars, and masking it
  // again changes nothing. Seven characters would be fully readable that way, so they are starred
  // entirely.
  it.each([
    ['110101199003074258', '110***********4258'],
    ['110***********4258', '110***********4258'],
    ['1234567', '*******'],
    ['', ''],
  ])('%s shows as %s', (id, shown) => {
    expect(maskIdCard(id)).toBe(shown)
  })
})

describe('going live', () => {
  it.each([
    [0, '审核中'],
    [2, '审核未通过'],
    [null, '立即申请'],
    [5, '立即申请'],
  ])('status %j: the gate reads %s', (status, text) => {
    expect(gateText(status)).toBe(text)
  })

  it('opens the room page as host with the texts intact and no signature', () => {
    const url = hostAddress({ roomId: '1001', roomName: ' 夜 & 谈= ', coverUrl: '/c?a=1&b', vipLevel: '', roomType: 3, announcement: '公告', welcomeMessage: '' })
    // The cover address holds a "?" of its own. Unless it is encoded, this split would yield more
    // than two parts and lose the rest of the query.
    const [path, query] = url.split('?')
    expect(path).toBe('/packageLive/pages/main')
    // The whole set of keys is compared, so a signature in the address would fail here; empty
    // texts must still be present as keys.
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      roomId: '1001', roomName: ' 夜 & 谈= ', role: '1', coverUrl: '/c?a=1&b', vipLevel: '', roomType: '3', announcement: '公告', welcomeMessage: '',
    })
  })
})
