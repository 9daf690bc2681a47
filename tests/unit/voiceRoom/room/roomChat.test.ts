/*
 * These tests follow chat lines into and out of a room, then check two pure display helpers. For a
 * received line, the mocked profile and mute lookups decide whether it shows and under which name;
 * for a sent one, the plugin's answer decides whether it is marked failed. The mocks are set after
 * the room has been entered and before the line is sent, since the lookups run in response to the
 * line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { levelColor, showName } from '@/packageLive/room/roomChat'
import { silenceLogs } from '../../kit'
import { HOST, MEMBER, closeRooms, enteredRoom, flush } from './roomKit'

beforeEach(() => silenceLogs())
afterEach(() => closeRooms())

/**
 * The payload claims to come from HOST while the event is stamped with MEMBER, so a room that
 * believed the payload would show the wrong sender. `claims` is spread last and can override any
 * of these fields.
 */
const line = (message: string, claims: Record<string, unknown> = {}) =>
  ({ eventType: 'onRecvRoomCustomMsg', cmd: 'onSendMessage', message: JSON.stringify({ userId: HOST, userName: '房主', level: 7, message, ...claims }), fromUserId: MEMBER }) as const
/**
 * Leaves out lines still marked pending, so that a test compares only those whose sender has been
 * resolved.
 */
const shown = <L extends { pending?: boolean }>(lines: L[]) => lines.filter((l) => !l.pending)

describe('a received chat line', () => {
  it('shows the stamped sender with the name and level of the profile service, not what the payload claims', async () => {
    const r = await enteredRoom()
    vi.mocked(r.services.profileOf).mockResolvedValue({ userName: '真名', avatar: '/a.png', level: '3' })
    r.send(line('<b>你好</b>'))
    await flush()
    expect(shown(r.room.state.chatLines)).toMatchObject([{ type: 'onSendMessage', userId: MEMBER, username: '真名', level: '3', content: '<b>你好</b>' }])
    expect(r.services.profileOf).toHaveBeenCalledWith(MEMBER)
  })

  it('of a member the group holds as muted is dropped', async () => {
    const r = await enteredRoom()
    // Mute ends are Unix times in seconds, hence the division of `Date.now()` by 1000; this one
    // lies an hour ahead.
    vi.mocked(r.services.muteUntilOf).mockResolvedValue(Math.floor(Date.now() / 1000) + 3600)
    r.send(line('禁言中'))
    await flush()
    // Compares the whole list, not just `shown`, so a leftover pending line would fail the test
    // too.
    expect(r.room.state.chatLines).toEqual([])
  })

  it('of a member whose mute ran out shows', async () => {
    const r = await enteredRoom()
    vi.mocked(r.services.muteUntilOf).mockResolvedValue(Math.floor(Date.now() / 1000) - 1)
    r.send(line('又能说话了'))
    await flush()
    expect(shown(r.room.state.chatLines)).toHaveLength(1)
  })

  it('keeps its place among later lines while its sender is looked up', async () => {
    const r = await enteredRoom()
    let answer: (p: { userName: string; avatar: string; level: number }) => void = () => undefined
    // Only the first lookup hangs, with its resolver kept in `answer`; the second falls back to
    // the default mock and resolves at once. The second line thus shows first, yet must end up
    // behind the first.
    vi.mocked(r.services.profileOf).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    r.send(line('第一'))
    r.send(line('第二'))
    await flush()
    expect(shown(r.room.state.chatLines).map((l) => l.content)).toEqual(['第二'])
    answer({ userName: '慢', avatar: '', level: 0 })
    await flush()
    expect(shown(r.room.state.chatLines).map((l) => l.content)).toEqual(['第一', '第二'])
  })
})

describe('sending a chat line', () => {
  it.each([
    ['taken by the room', { code: 0 }, false],
    ['refused by the room', { code: -1, msg: '网络异常' }, true],
  ])('%s: the own line shows, marked failed only when refused', async (_what, answer, failed) => {
    const r = await enteredRoom()
    r.answers.sendRoomCustomMsg = answer
    expect(await r.room.chat.send('大家好')).toBe(true)
    expect(r.calls).toEqual([{ op: 'sendRoomCustomMsg', params: { cmd: 'onSendMessage', msg: JSON.stringify({ userId: '1001', userName: '小鹿', level: 0, message: '大家好' }) } }])
    expect(r.room.state.chatLines).toMatchObject([{ userId: '1001', username: '小鹿', content: '大家好', failed }])
  })

  // The mute end is computed when the table is built, not when the row runs, so the 60 s also have
  // to cover the time in between. Blanks are dropped without a toast.
  it.each([
    ['blanks only', '   ', 0, []],
    ['while muted', '说话', Math.floor(Date.now() / 1000) + 60, ['您已被禁言']],
  ])('%s sends nothing', async (_what, text, muteUntil, toasts) => {
    const r = await enteredRoom()
    vi.mocked(r.services.muteUntilOf).mockResolvedValue(muteUntil)
    expect(await r.room.chat.send(text)).toBe(false)
    expect(r.ops()).toEqual([])
    expect(r.toasts).toEqual(toasts)
    expect(r.room.state.chatLines).toEqual([])
  })
})

describe('how a line shows', () => {
  // A level may arrive as text: '5' gives the same colour as 5, and an empty one the white of
  // level 0.
  it.each([
    [0, '#ffffff'], [1, '#FF5975'], [2, '#7F9BFF'], [3, '#EDBC00'], [4, '#6FE177'],
    [5, '#45EFEF'], [6, '#BFC4FF'], [7, '#FFC973'], [9, '#6EBCFF'], ['5', '#45EFEF'], ['', '#ffffff'],
  ])('level %s is %s', (level, colour) => {
    expect(levelColor(level)).toBe(colour)
  })

  // A limit of 0 or below means no cut. With 2, a name of five characters keeps two and gains
  // '...', while a name of exactly two stays whole.
  it.each([
    ['小鹿爱开黑', -1, '小鹿爱开黑'],
    ['小鹿爱开黑', 0, '小鹿爱开黑'],
    ['小鹿爱开黑', 2, '小鹿...'],
    ['小鹿', 2, '小鹿'],
    [undefined, -1, ''],
  ])('name %s with at most %s characters', (name, max, expected) => {
    expect(showName(name, max)).toBe(expected)
  })
})
