/*
 * Checks how the open parameters are put together from the page query and the stored records, and
 * how the room configuration is built from them. The query comes first, then the stored values,
 * then defaults such as role 2.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/pageHost'
import { resolveOpenParams, roomConfig } from '@/packageLive/room/openParams'

// The room page's query with its fallbacks. The page host decodes the query once; what
// the stored records hold is used as stored, never decoded again.

const none = { miniLiveInfo: '', liveRoomInfo: '', userSign: '', vipLevel: '' }
/**
 * The name holds percent escapes as literal text, so a second decoding would visibly change it.
 */
const mini = { roomId: '1003', roomName: '老K%E5%85%AC会', coverImage: '/c.png', roomType: 3, announcement: '公告', welcomeMessage: '欢迎', liveId: 502 }

describe('the open parameters', () => {
  it('take the query, decoded once', () => {
    // The name ends in a bare percent sign once decoded; decoding it again would throw a URIError.
    const query = parseQuery('roomId=1002&roomName=' + encodeURIComponent('晚风 100%') + '&role=1&roomType=1&liveId=501&userSign=s&vipLevel=3')
    expect(resolveOpenParams(query, none)).toMatchObject({ roomId: '1002', roomName: '晚风 100%', role: 1, roomType: '1', liveId: '501', userSign: 's', vipLevel: '3' })
  })

  it('fall back to the minimised room, used as stored, then the stored facts', () => {
    const p = resolveOpenParams({}, { ...none, miniLiveInfo: mini, userSign: 'kept', vipLevel: 2 })
    // The numeric liveId 502 becomes a string, while roomType stays the number it was stored as.
    expect(p).toMatchObject({ role: 2, roomId: '1003', roomName: '老K%E5%85%AC会', coverUrl: '/c.png', roomType: 3, liveId: '502', userSign: 'kept', vipLevel: '2' })
  })

  it('without a room id anywhere, the room id is not a number', () => {
    const p = resolveOpenParams({}, none)
    expect(p).toMatchObject({ roomId: '', role: 2, vipLevel: 0, liveId: undefined })
    // NaN and not 0, which Number('') would give, so a missing id cannot pass for a room number.
    expect(roomConfig(p).roomId).toBeNaN()
    expect(resolveOpenParams({}, { ...none, liveRoomInfo: { roomId: 2003, roomName: '柚子' } })).toMatchObject({ roomId: '2003', roomName: '柚子' })
  })

  it('build the room of nine seats for every type', () => {
    expect(roomConfig(resolveOpenParams({ roomId: '2009', roomType: '4' }, none))).toMatchObject({ roomId: 2009, totalMicPositions: 9, isServerAuth: true, roomType: '4', nameMaxLength: -1 })
  })
})
