import type { APIRequestContext } from '@playwright/test'
import { expect, test, tokenFor } from './fixtures'
import { runLoadFaults, topPage, type LoadCase } from './loadFaults'

// The messaging family: the main business-server load of every page under the five
// faults. For the chat room that is its chat signature: without it there is no chat
// login and no history, which must not read as "暂无聊天记录".

const EMPTY = '这里空空哒~'

/** A row the page needs before it opens, written through the app's own call. */
async function ownPhrase(request: APIRequestContext, userId: number, content: string): Promise<void> {
  const res = await request.post('/vzo_fast/app/message/insertMessage', {
    headers: { token: tokenFor(userId) },
    data: { state: 20, userId, content },
  })
  expect(res.ok()).toBe(true)
}

const roomUrl = (userId: number, userName: string) =>
  '/packageMessage/chatRoom?userInfo=' + encodeURIComponent(JSON.stringify({ userId, userName, avatar: '' }))

const cases: Array<LoadCase & { seed?: (request: APIRequestContext) => Promise<void> }> = [
  {
    name: 'the message tab',
    url: '/pages/msg/index',
    userId: 1004,
    call: { path: '/vzo_fast/app/message/selectMessageByUserIdLimit1' },
    loaded: (page) => topPage(page).locator('[data-test="msg-system"]'),
  },
  {
    name: 'the official notices',
    url: '/packageMessage/notice?type=6',
    userId: 1004,
    call: { path: '/vzo_fast/app/message/selectMessageByUserId', query: { state: 6 } },
    loaded: (page) => topPage(page).locator('[data-test="notice-row"]'),
    notShown: [EMPTY],
  },
  {
    name: 'the system messages',
    url: '/packageMessage/sysMessage',
    userId: 1004,
    call: { path: '/vzo_fast/app/message/selectMessageByUserId', query: { state: 5 } },
    loaded: (page) => topPage(page).locator('[data-test="sys-row"]'),
    notShown: [EMPTY],
  },
  {
    name: 'the quick phrases',
    url: '/packageMessage/myWord',
    userId: 1001,
    seed: (request) => ownPhrase(request, 1001, '老板好，我是你的专属陪玩'),
    call: { path: '/vzo_fast/app/message/selectMessageByUserId', query: { state: 20 } },
    loaded: (page) => topPage(page).locator('[data-test="word-row"]'),
  },
  {
    name: 'the automatic reply being edited',
    url: '/packageMessage/addWord?type=1&type1=1',
    userId: 1001,
    call: { path: '/vzo_fast/app/user/selectUserById' },
    loaded: (page) => topPage(page).locator('[data-test="word-text"]'),
    offWhileFailed: (page) => topPage(page).locator('[data-test="word-save"]'),
  },
  {
    name: 'the chat room',
    url: roomUrl(1002, '晚风陪玩'),
    userId: 1001,
    call: { path: '/vzo_fast/app/user/getUsersig/1001' },
    alsoAtStart: true,
    // no history between these two: the empty text is what a loaded room shows
    loaded: (page) => topPage(page).locator('[data-test="chat-empty"]'),
    notShown: ['暂无聊天记录'],
    offWhileFailed: (page) => topPage(page).locator('[data-test="chat-send"]'),
  },
]

for (const c of cases) {
  test(`${c.name} says every failure of its load and loads on retry`, async ({ page, request }) => {
    await c.seed?.(request)
    await runLoadFaults(page, request, c)
  })
}
