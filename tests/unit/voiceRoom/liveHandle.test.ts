/*
 * Runs the room's profile, VIP, group member and administrator calls against a stubbed fetch. A
 * test puts the reply into a shared variable, calls the function, then checks both the value it
 * returns and the request recorded on the way out. Replies from the server always carry HTTP
 * status 200 here, so a failure has to be recognised from the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkUserIsVip, getGroupMemberInfo, getUserList, setGroupUserAdmin } from '@/packageLive/api/liveHandle'
import { silenceLogs } from '../kit'

// The room's reads of chat profiles and group members settle: with what was asked for,
// read by position as the room expects, or with a rejection.

let body: unknown
const sent: Array<{ url: string; body: unknown }> = []

beforeEach(() => {
  silenceLogs()
  // Emptied in place because the array is a constant that the fetch stub and the tests share.
  sent.length = 0
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, body: JSON.parse(String(init.body)) })
    // An Error stands for a network failure and rejects; anything else becomes a JSON reply.
    return body instanceof Error ? Promise.reject(body) : Promise.resolve(new Response(JSON.stringify(body), { status: 200 }))
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * The first test uses tags such as a and b on purpose: they match none of the requested tag names,
 * so a lookup by tag would find nothing.
 */
const item = (Tag: string, Value: string) => ({ Tag, Value })

describe('profile reads', () => {
  it('read the profile items by position, with defaults for the missing ones', async () => {
    body = {
      ActionStatus: 'OK',
      ErrorCode: 0,
      UserProfileItem: [
        { To_Account: '1004', ProfileItem: [item('a', '星河'), item('b', '/a.png'), item('c', '1'), item('d', '3'), item('e', '1')] },
        { To_Account: '1001', ProfileItem: [item('a', '小鹿'), item('b', '/b.png'), item('c', '0')] },
        { To_Account: '9', ProfileItem: [] },
      ],
    }
    // User 1001 has three items, so the level falls back to '0' and the administrator flag to
    // false. User 9 has none and is left out, which means the result can be shorter than the list
    // asked for.
    expect(await getUserList([1004, '1001', '9'])).toEqual([
      { userId: '1004', userName: '星河', avatar: '/a.png', isVip: true, vipLevel: '3', isAdmin: true },
      { userId: '1001', userName: '小鹿', avatar: '/b.png', isVip: false, vipLevel: '0', isAdmin: false },
    ])
    // The order of TagList is what gives each position its meaning, so reordering it would mix up
    // name, avatar and the flags. The accounts go out as passed in, numbers and strings alike.
    expect(sent[0].body).toEqual({
      To_Account: [1004, '1001', '9'],
      TagList: ['Tag_Profile_IM_Nick', 'Tag_Profile_IM_Image', 'Tag_Profile_Custom_IsVip', 'Tag_Profile_Custom_VipLevel', 'Tag_Profile_Custom_IsAdmin'],
    })
  })

  it.each([
    ['a VIP of level 3', [item('Tag_Profile_Custom_IsVip', '1'), item('Tag_Profile_Custom_VipLevel', '3')], '3'],
    ['a non-member, whatever the level', [item('Tag_Profile_Custom_IsVip', '0'), item('Tag_Profile_Custom_VipLevel', '3')], 0],
    ['an entry without items', [], 0],
  ])('the VIP check of %s gives %s', async (_name, items, level) => {
    body = { ActionStatus: 'OK', ErrorCode: 0, UserProfileItem: [{ To_Account: '1004', ProfileItem: items }] }
    // The level of a member is the stored string '3', while no membership is the number 0, so the
    // result can be tested for truth directly.
    expect(await checkUserIsVip(1004)).toBe(level)
  })

  it.each([
    ['an error reply without profiles', { ActionStatus: 'FAIL', ErrorCode: 10004, ErrorInfo: 'bad' }],
    ['no answer at all', new TypeError('Failed to fetch')],
  ])('reject on %s, both of them', async (_name, answer) => {
    body = answer
    // An error reply must not look like an empty list or a non-member, so both functions reject.
    await expect(getUserList(['1001'])).rejects.toThrow()
    await expect(checkUserIsVip('1001')).rejects.toThrow()
  })
})

describe('group members', () => {
  // Three outcomes a caller has to tell apart: the member record, a marker object when the reply
  // has no list, and undefined when the list is empty.
  it.each([
    ['a member', { ErrorCode: 0, MemberList: [{ Member_Account: '1001', Role: 'Admin', MuteUntil: 0, NameCard: '' }] }, { Member_Account: '1001', Role: 'Admin', MuteUntil: 0, NameCard: '' }],
    ['a reply without a member list', { ErrorCode: 10007 }, { type: 'none' }],
    ['an empty member list', { ErrorCode: 0, MemberList: [] }, undefined],
  ])('%s', async (_name, answer, expected) => {
    body = answer
    expect(await getGroupMemberInfo({ groupId: 1002, id: 1001 })).toEqual(expected)
    // Numeric ids are turned into strings for the chat request.
    expect(sent[0].body).toEqual({ GroupId: '1002', Member_List_Account: ['1001'], MemberInfoFilter: ['Role', 'MuteUntil', 'NameCard'] })
  })

  it('appoints an administrator through the room service', async () => {
    body = { status: 0, msg: 'success' }
    await setGroupUserAdmin({ groupId: 1002, userId: 1001, enable: true })
    expect(sent[0].url).toContain('/voiceroom/app/voiceroom/admin/sync')
    // Here only groupId becomes a string; userId keeps the type it was given.
    expect(sent[0].body).toEqual({ groupId: '1002', userId: 1001, enable: true })
  })
})
