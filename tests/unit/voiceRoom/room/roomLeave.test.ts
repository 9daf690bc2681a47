/*
 * Drives rooms built by the kit through leaving and start-up, and reads the outcome from the order
 * of the recorded plugin operations, the alerts and toasts, and the navigation mocks. The leaving
 * cases mostly take a started room from enteredRoom, whose operations are already cleared, so
 * ops() shows just what the exit added; the start-up cases use fakeRoom and see the sequence from
 * 'init' on. flush lets the promise work through and the fake clock is moved by hand, so a case
 * can look at the moment when the plugin has been let go but the page has not moved yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/config/storage'
import { $emit } from '@/platform/events'
import { silenceLogs } from '../../kit'
import { HOST, closeRooms, enteredRoom, fakeRoom, flush } from './roomKit'

// Leaving runs in a fixed order per role, and the page moves on 500 ms after it began,
// without waiting for the plugin. Every failure of the start-up closes the page.

beforeEach(() => {
  silenceLogs()
  // Faked before a room exists, so that its delays and its poll start on the clock the cases
  // advance.
  vi.useFakeTimers()
  // forceExitRoom and miniLiveVisible are kept in storage and would carry over from one case to
  // the next.
  localStorage.clear()
})
afterEach(() => {
  // Rooms are detached while the timers are still fake, under the same clock they were started on.
  closeRooms()
  vi.useRealTimers()
})

describe('leaving, per role', () => {
  it('the host asks first, then closes the room and opens the host end page with the counted audience', async () => {
    const r = await enteredRoom({ role: 1, userId: HOST })
    r.room.state.audiences = [{ userId: '1001', userName: 'a', avatarUrl: '' }, { userId: '1004', userName: 'b', avatarUrl: '' }]
    // A refused question must leave the room untouched: no operation is recorded, and the same
    // room can still be left by the second exitRoom.
    r.confirmAnswer.value = false
    await r.room.leaving.exitRoom()
    expect(r.ops()).toEqual([])
    r.confirmAnswer.value = true
    await r.room.leaving.exitRoom()
    await flush()
    expect(r.ops()).toEqual(['removeVoiceRoomListener', 'destroyRoom', 'logout', 'destroy'])
    expect(storage.get('forceExitRoom')).toBe(true)
    // 499 ms and then 1 ms pin the delay to exactly 500. In the address, 501 is the id of the
    // record and 2 the length of the audiences set above.
    await vi.advanceTimersByTimeAsync(499)
    expect(r.nav.open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(r.nav.open).toHaveBeenCalledWith('/packageLive/pages/hostLiveEnd?groupId=501&audienceCount=2')
    expect(r.nav.close).not.toHaveBeenCalled()
  })

  it('a listener leaves without being asked and the page closes 500 ms later', async () => {
    storage.set('miniLiveVisible', true)
    const r = await enteredRoom()
    await r.room.leaving.exitRoom()
    await flush()
    expect(r.ops()).toEqual(['removeVoiceRoomListener', 'exitRoom', 'logout', 'destroy'])
    // A removed entry reads back as an empty string, so this shows that leaving took away the mark
    // set before the room was entered.
    expect(storage.get('miniLiveVisible')).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    expect(r.nav.close).toHaveBeenCalledTimes(1)
    expect(r.nav.open).not.toHaveBeenCalled()
  })

  it('another room: this one is left, and 500 ms later the room page of the other opens in its place', async () => {
    const r = await enteredRoom()
    // The two ids go to different parameters: groupId 2003 becomes roomId, and the record's id 503
    // becomes liveId. The user arrives there with role 2, a listener.
    r.room.goToOtherRoom({ id: 503, groupId: 2003, roomName: '柚子的点歌小屋', coverImage: '/c.png', roomType: 2, announcement: '点歌', welcomeMessage: '欢迎' })
    await flush()
    expect(r.ops()).toEqual(['removeVoiceRoomListener', 'exitRoom', 'logout', 'destroy'])
    await vi.advanceTimersByTimeAsync(500)
    const url = String(r.nav.replace.mock.calls[0]?.[0])
    expect(url).toMatch(/^\/packageLive\/pages\/main\?roomId=2003&roomName=/)
    expect(url).toContain('role=2')
    expect(url).toContain('liveId=503')
    // The signature must not travel in a page address.
    expect(url).not.toContain('userSign')
    expect(r.nav.close).not.toHaveBeenCalled()
  })

  it('a lost login leaves without the end flag: "登录态失效", then the page closes, the host included', async () => {
    const r = await enteredRoom({ role: 1, userId: HOST })
    // The argument is what separates this from exitRoom: with false, the host gets neither the
    // question nor the end page. The page closes once the alert is answered, so flush is enough
    // and the clock is not moved.
    r.room.leaving.exitFun(false)
    await flush()
    expect(r.alerts).toEqual(['登录态失效'])
    expect(r.nav.close).toHaveBeenCalledTimes(1)
    expect(r.ops()).toContain('destroyRoom')
  })

  it('the room closed by the host: "房主已下播", the plugin let go, the audience end page after the toast and a second', async () => {
    const r = await enteredRoom()
    r.send({ eventType: 'onRoomDestroy' })
    await flush()
    expect(r.toasts).toEqual(['房主已下播'])
    expect(r.ops()).toEqual(['removeVoiceRoomListener', 'exitRoom', 'logout', 'destroy'])
    // 2499 and 1 make 2500 ms, longer than the 500 ms of a leave the user began, so that the toast
    // can be read before the page changes.
    await vi.advanceTimersByTimeAsync(2499)
    expect(r.nav.open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(r.nav.open).toHaveBeenCalledWith('/packageLive/pages/userLiveEnd')
  })

  it('a minimised room keeps its place: no leave until the mini window closes', async () => {
    const r = await enteredRoom()
    r.room.minimise()
    // dispose is what happens when the page goes away. After minimise it must not leave the room,
    // whereas the same call without minimise runs the full exit, as the last case of this group
    // shows.
    r.room.dispose()
    await flush()
    expect(r.ops()).toEqual([])
    // Well past the 500 ms of a leave, so a delayed exit would have shown up too.
    await vi.advanceTimersByTimeAsync(3000)
    expect(r.ops()).toEqual([])
  })

  it('each trip to the background while in the room sends one notice; after leaving, none', async () => {
    const r = await enteredRoom()
    $emit('quitApp')
    $emit('quitApp')
    expect(r.services.sendQuitNotice).toHaveBeenCalledTimes(2)
    expect(r.services.sendQuitNotice).toHaveBeenCalledWith(HOST, '1001')
    // Leaving also ends the subscription to quitApp: the count stays at 2 after a third event.
    await r.room.leaving.exitRoom()
    $emit('quitApp')
    expect(r.services.sendQuitNotice).toHaveBeenCalledTimes(2)
  })

  it('a host who created the room sends no background notice', async () => {
    const r = fakeRoom({ role: 1, userId: HOST, groupExists: false })
    await r.room.start()
    await flush()
    $emit('quitApp')
    expect(r.services.sendQuitNotice).not.toHaveBeenCalled()
    // Built with fakeRoom and so unknown to closeRooms; the case has to detach the room itself, or
    // it would go on hearing quitApp during later cases.
    r.room.detach()
  })

  it('a minimised room that the host closes is left and its mini window closed; a room handed over hears nothing', async () => {
    const minimised = await enteredRoom()
    minimised.room.minimise()
    minimised.send({ eventType: 'onRoomDestroy' })
    await flush()
    expect(minimised.ops()).toEqual(['removeVoiceRoomListener', 'exitRoom', 'logout', 'destroy'])
    expect(storage.get('forceExitRoom')).toBe(true)
    // The user is on another page by now, so the '房主已下播' toast of an open room is left out.
    expect(minimised.toasts).toEqual([])
    // The first room left forceExitRoom true. It is cleared so that the value read at the end
    // belongs to the second room.
    localStorage.clear()
    const handed = await enteredRoom()
    handed.room.minimise()
    // detach gives the room up without leaving it. The kit still delivers the event below, so it
    // is the room that has to ignore it.
    handed.room.detach()
    handed.send({ eventType: 'onRoomDestroy' })
    await flush()
    expect(handed.ops()).toEqual([])
    // as the entry left it: no forced exit for the page that took the room over
    expect(storage.get('forceExitRoom')).toBe(false)
  })

  it('a page closed while in the room, not minimised, leaves the room', async () => {
    const r = await enteredRoom()
    r.room.dispose()
    await flush()
    expect(r.ops()).toEqual(['removeVoiceRoomListener', 'exitRoom', 'logout', 'destroy'])
  })
})

describe('the start-up', () => {
  it('a host whose group is gone creates the room, takes seat 0 and starts the poll', async () => {
    const r = fakeRoom({ role: 1, userId: HOST, groupExists: false })
    await r.room.start()
    await flush()
    // The order matters: login before anything that needs the account, the room before its info,
    // and the seat last, since it can be taken only in a room that exists.
    expect(r.ops()).toEqual(['init', 'login', 'setSelfProfile', 'createRoom', 'getRoomInfoList', 'enterSeat'])
    // The plugin gets the room id as a number, 1002, although the page holds it as the string
    // '1002'.
    expect(r.calls.find((c) => c.op === 'createRoom')?.params).toEqual({ roomId: 1002, roomParam: { roomName: '', seatCount: 9 } })
    expect(r.services.createRecord).toHaveBeenCalledTimes(1)
    expect(r.emitted).toEqual([{ type: 'set-room-info', data: { id: 501, groupId: HOST } }])
    await vi.advanceTimersByTimeAsync(3000)
    // The six start-up operations are cut off, which leaves what the first round of the poll added
    // at 3000 ms.
    expect(r.ops().slice(6)).toEqual(['getRoomInfoList', 'getUserInfoList'])
    r.room.detach()
  })

  it('a host resuming an open room enters it: no record, no automatic seat 0', async () => {
    // Same role as in the case above; the group's existence alone decides between createRoom and
    // enterRoom. The page is then told to fetch the record instead of being handed a new one.
    const r = fakeRoom({ role: 1, userId: HOST, groupExists: true })
    await r.room.start()
    await flush()
    expect(r.ops()).toEqual(['init', 'login', 'setSelfProfile', 'enterRoom', 'getRoomInfoList'])
    expect(r.emitted).toEqual([{ type: 'fetch-room-data' }])
    r.room.detach()
  })

  it('a listener asks whether it is an administrator once it has entered', async () => {
    const r = fakeRoom({ groupExists: true })
    await r.room.start()
    await flush()
    expect(r.emitted).toEqual([{ type: 'fetch-room-data' }, { type: 'check-admin' }])
    expect(storage.get('forceExitRoom')).toBe(false)
    r.room.detach()
  })

  // Columns: name, room options, plugin answers, expected alert, expected toast, and the delay
  // before the page closes. A null means that nothing of that kind is shown; a delay of 0 means
  // the page is closed as soon as the alert is answered.
  it.each([
    ['a closed room (listener)', { groupExists: false }, {}, null, '该房间已关闭', 2500],
    ['a refused login', {}, { login: { code: 70001, msg: '签名无效' } }, '签名无效', null, 0],
    ['the room limit', { role: 1, userId: HOST, groupExists: false }, { createRoom: { code: 10036 } }, '创建聊天室数量超过限额', null, 0],
    ['a refused creation', { role: 1, userId: HOST, groupExists: false }, { createRoom: { code: -1, msg: '语聊房已存在' } }, '创建语聊房失败：语聊房已存在', null, 0],
    ['an entry that fails for another reason', {}, { enterRoom: { code: -1002, msg: '语聊服务无响应' } }, '进入语聊房失败：语聊服务无响应', null, 0],
  ] as const)('%s closes the page', async (_what, options, answers, alert, toast, afterMs) => {
    const r = fakeRoom(options)
    // Replaces the named operations and keeps the other defaults, so a failing createRoom is still
    // reached through a successful login.
    Object.assign(r.answers, answers)
    await r.room.start()
    await flush()
    expect(r.alerts).toEqual(alert ? [alert] : [])
    expect(r.toasts).toEqual(toast ? [toast] : [])
    if (afterMs) {
      await vi.advanceTimersByTimeAsync(afterMs - 1)
      expect(r.nav.close).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(r.nav.close).toHaveBeenCalledTimes(1)
    // Reading the room info is the first step after entering or creating, so its absence shows
    // that the start-up stopped at the failure.
    expect(r.ops()).not.toContain('getRoomInfoList')
  })

  it('a blocked listener is told and leaves', async () => {
    const r = fakeRoom()
    // Code -1 on entry has a meaning of its own. Compare the -1002 row above: there the plugin's
    // msg is shown and the page closes at once, while here the text is fixed and the normal leave
    // runs with its 500 ms.
    r.answers.enterRoom = { code: -1 }
    await r.room.start()
    await flush()
    expect(r.alerts).toEqual(['语聊房已关闭或您已被拉黑'])
    expect(r.ops().slice(-4)).toEqual(['removeVoiceRoomListener', 'exitRoom', 'logout', 'destroy'])
    await vi.advanceTimersByTimeAsync(500)
    expect(r.nav.close).toHaveBeenCalledTimes(1)
  })

  it('a group lookup that fails closes the page with a message', async () => {
    const r = fakeRoom()
    // The error's own text stays out of the alert, which shows a fixed sentence.
    vi.mocked(r.services.groupExists).mockRejectedValueOnce(new Error('群组查询 超时'))
    await r.room.start()
    await flush()
    expect(r.alerts).toEqual(['语聊房信息获取失败，请稍后重试'])
    expect(r.nav.close).toHaveBeenCalledTimes(1)
  })
})
