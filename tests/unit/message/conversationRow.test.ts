/*
 * Checks what one row of the conversation list shows and passes on: its time label, its preview
 * text, its name and avatar, and the chat room address built from its partner. The functions are
 * called directly on small conversation objects. Only the label tests need a fixed clock, since
 * that function reads the current time itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatRoomUrl, conversationView, partnerBrief, previewText } from '@/pages/msg/conversationRow'
import type { ChatConversation } from '@/platform/chat'
import { DEFAULT_AVATAR_URL } from '@/utils/avatar'
import { conversationTimeLabel } from '@/utils/timeLabel'

const conv = (lastMessage: ChatConversation['lastMessage'], userProfile?: ChatConversation['userProfile']): ChatConversation => ({
  conversationID: 'C2C2001',
  unreadCount: 0,
  lastMessage,
  userProfile,
})

describe('the message tab\'s time label', () => {
  // a Wednesday, local time
  const NOW = new Date(2026, 0, 14, 9, 30, 0)
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // Gives whole seconds, the unit the label expects, so ago(1 / 60) is one minute before NOW.
  const ago = (hours: number) => Math.floor((NOW.getTime() - hours * 3600_000) / 1000)

  // Elapsed time decides here, not the calendar day: under 24 hours gives the time, from 24 hours
  // the weekday, and by 8 days the date. At 167 hours it is the previous Wednesday, so the label
  // repeats today's weekday. 366 days back from 14 January 2026 is 13 January 2025.
  it.each([
    ['none', undefined, ''],
    ['zero', 0, ''],
    ['not a number', 'soon', ''],
    ['a minute ago', ago(1 / 60), '09:29'],
    // yesterday, but younger than a day: still the time
    ['23 hours ago', ago(23), '10:30'],
    ['exactly a day', ago(24), '星期二'],
    ['3 days ago', ago(72), '星期日'],
    ['6 days 23 hours ago', ago(6 * 24 + 23), '星期三'],
    ['8 days ago', ago(8 * 24), '01-06'],
    ['a year ago', ago(366 * 24), '01-13'],
    ['seconds as text', String(ago(2)), '07:30'],
  ])('%s gives "%s"', (_name, seconds, label) => {
    expect(conversationTimeLabel(seconds)).toBe(label)
  })
})

describe('a conversation row', () => {
  // An empty text, a type without a preview and a missing last message share one fallback. Custom
  // data is not inspected: even {} previews as a gift.
  it.each([
    [{ type: 'TIMTextElem', payload: { text: '在吗' } }, '在吗'],
    [{ type: 'TIMTextElem', payload: { text: '' } }, '暂无消息'],
    [{ type: 'TIMImageElem', payload: {} }, '[图片]'],
    [{ type: 'TIMSoundElem', payload: {} }, '[语音消息]'],
    [{ type: 'TIMCustomElem', payload: { data: '{}' } }, '[礼物]'],
    [{ type: 'TIMFileElem', payload: {} }, '暂无消息'],
    [null, '暂无消息'],
  ] as const)('%j previews as %s', (last, text) => {
    expect(previewText(conv(last as ChatConversation['lastMessage']))).toBe(text)
  })

  it('names an unknown partner and hands the chat room an empty avatar', () => {
    const c = conv(null, { userID: '' })
    expect(conversationView(c)).toMatchObject({ name: '未知用户', avatar: DEFAULT_AVATAR_URL, time: '' })
    // The row shows the default picture, but the brief carries an empty avatar, so the default
    // address does not travel in the query.
    expect(partnerBrief(c)).toEqual({ userId: '', userName: '未知用户', avatar: '' })
    // Without a nick the user id serves as the name; the unknown label is left for an empty id.
    expect(partnerBrief(conv(null, { userID: '2001' }))).toEqual({ userId: '2001', userName: '2001', avatar: '' })
  })

  it('puts the partner into the chat room address as encoded JSON', () => {
    const url = chatRoomUrl({ userId: '2001', userName: '糖&糖 #1', avatar: 'https://a/b.png?x=1' })
    expect(url.startsWith('/packageMessage/chatRoom?userInfo=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('userInfo=')[1]))).toEqual({ userId: '2001', userName: '糖&糖 #1', avatar: 'https://a/b.png?x=1' })
    // The name and avatar contain &, # and ?, which unencoded would cut the query short or split
    // it.
    expect(url).not.toContain('&')
  })
})
