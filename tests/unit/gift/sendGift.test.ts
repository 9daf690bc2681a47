/*
 * Covers gift sending from the plain rules up to the composable that talks to the API. The first
 * groups feed literal entries to the request, report and record helpers; the later ones run
 * `create` to load balance, catalogue and bag, then `send` or the record calls. API stubs and the
 * toast array are shared, with default answers set before each sending test and overridden where a
 * case needs a failure. The host's callback is replaced by a list, so a test can see whether a
 * gift was reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/api/reply'
import { moneyOutcomes, networkSwitch } from '../kit'
import { buildSendRequest, giftSentInfo, recordCount, recordDate, recordOther, recordsHaveMore } from '@/components/gift/giftRules'

const api = vi.hoisted(() => ({ API_SELECT_MY_MONEY: vi.fn(), selectGiftList: vi.fn(), selectbagList: vi.fn(), selectbagRecord: vi.fn(), sendGift: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: (o: { title: string }) => void ui.toasts.push(o.title) }))

const { useSendGift } = await import('@/components/gift/useSendGift')

const ok = (data?: unknown) => Promise.resolve({ code: 0, msg: 'success', data })
/**
 * At 520 against the default balance of 800, one rose leaves the 280 used as the later balance.
 */
const ROSE = { giftId: 303, giftName: '玫瑰花', giftImg: '/static/gifts/rose.png', giftMoney: 520, sort: 3 }
/**
 * Bag entries carry a quantity and no price, unlike catalogue entries.
 */
const STAR_BAG = { giftId: 301, giftName: '小星星', giftImg: '/static/gifts/star.png', quantity: 3 }

describe('what a sending carries', () => {
  // `sendSource` is 1 for the catalogue and 2 for the bag. Bad input comes back as an object with
  // an error text instead of a throw, so the caller has to look for `error` before sending.
  it.each([
    ['catalogue, bare', 'gift', ROSE, { sendUserId: 1002 }, '{"giftId":303,"sendSource":1,"userId":1002}'],
    ['catalogue, post and listing', 'gift', ROSE, { sendUserId: 1002, talkId: '77', orderTakingId: 9 }, '{"giftId":303,"sendSource":1,"userId":1002,"talkId":"77","orderTakingId":9}'],
    ['bag: count 1 whatever is held, never a listing', 'bag', STAR_BAG, { sendUserId: 1002, talkId: '77', orderTakingId: 9 }, '{"giftId":301,"sendSource":2,"userId":1002,"count":1,"talkId":"77"}'],
    ['entry without giftId', 'gift', { giftName: 'x' }, { sendUserId: 1002 }, '{"error":"礼物数据无效"}'],
    ['no entry at the index', 'gift', undefined, { sendUserId: 1002 }, '{"error":"礼物数据无效"}'],
    ['receiver 0', 'gift', ROSE, { sendUserId: 0 }, '{"error":"用户ID无效"}'],
    ['receiver not a number', 'gift', ROSE, { sendUserId: 'abc' }, '{"error":"用户ID无效"}'],
  ] as const)('%s', (_, tab, entry, target, expected) => {
    expect(JSON.stringify(buildSendRequest(tab, entry, target))).toBe(expected)
  })

  // `sort` is reported as `giftSort`. With no price, the bag entry's quantity of 3 is reported as
  // `giftMoney`, and an entry with neither gives 0.
  it.each([
    [ROSE, '5', { talkId: '5', giftId: 303, giftName: '玫瑰花', giftImg: '/static/gifts/rose.png', giftMoney: 520, giftSort: 3 }],
    [STAR_BAG, undefined, { giftId: 301, giftName: '小星星', giftImg: '/static/gifts/star.png', giftMoney: 3 }],
    [{ giftId: 1 }, undefined, { giftId: 1, giftMoney: 0 }],
  ])('the host is told %o', (entry, talkId, expected) => {
    const info = giftSentInfo(entry, talkId)
    expect(JSON.parse(JSON.stringify(info))).toEqual(expected)
    // The JSON round trip drops keys whose value is undefined, so it cannot show this: without a
    // post, the `talkId` key must not exist at all.
    if (talkId === undefined) expect('talkId' in info).toBe(false)
  })
})

describe('how a bag record reads', () => {
  // The sign is dropped, and zero, missing or unreadable counts show as 1. The cast lets values of
  // the wrong type past the type checker.
  it.each([
    [-3, 3],
    [0, 1],
    [undefined, 1],
    ['abc', 1],
    ['2', 2],
  ])('changeCount %s shows ×%s', (changeCount, shown) => expect(recordCount({ changeCount } as never)).toBe(shown))

  // Only the first 'T' becomes a space, as the second row shows; a missing time reads as an empty
  // string.
  it.each([
    ['2025-05-01T20:00:00', '2025-05-01 20:00:00'],
    ['2025-05-01T20:00:00T1', '2025-05-01 20:00:00T1'],
    ['2025-05-01 20:00', '2025-05-01 20:00'],
    [undefined, ''],
  ])('createTime %s', (createTime, shown) => expect(recordDate({ createTime })).toBe(shown))

  // `targetUserId` wins over `userId` when both are present.
  it.each([
    [{ targetUserId: 5, userId: 6 }, 5],
    [{ userId: 6 }, 6],
    [{}, null],
  ])('the other user of %o', (r, id) => expect(recordOther(r).id).toBe(id))

  // There is more while page times size is below the total. The reply's own page is preferred: 1 ×
  // 10 < 11 is true, though the asked page 2 would give 20. Without one the asked page is used, so
  // 2 × 10 < 25 holds, and a missing total means no more.
  it.each([
    [{ currPage: 1, pageSize: 10, totalCount: 11 }, true],
    [{ currPage: 2, pageSize: 10, totalCount: 20 }, false],
    [{}, false],
    [{ totalCount: '25' }, true],
  ])('more after %o (page 2 asked)', (data, more) => expect(recordsHaveMore(data, 2, 10)).toBe(more))
})

describe('sending', () => {
  beforeEach(() => {
    // A fresh Pinia for each test keeps store state from leaking into the next one.
    setActivePinia(createPinia())
    ui.toasts = []
    api.API_SELECT_MY_MONEY.mockImplementation(() => ok({ money: 800 }))
    api.selectGiftList.mockImplementation(() => ok([ROSE]))
    api.selectbagList.mockImplementation(() => ok([STAR_BAG]))
    // `mockReset` clears both calls and answer for the sending stub. The other stubs get new
    // answers but keep their call history, so a test that counts their calls must clear them
    // itself.
    api.sendGift.mockReset()
  })

  it('emits after the balance was read again, and a second tap while sending sends nothing', async () => {
    const heard: string[] = []
    const g = useSendGift(() => ({ sendUserId: 1002 }), (info) => heard.push('sent ' + info.giftName))
    await g.create()
    // Holds the promise's resolver, so the reply stays pending until the test releases it. The `!`
    // is needed because TypeScript cannot see the assignment inside the callback.
    let finish!: (v: unknown) => void
    api.sendGift.mockImplementation(() => new Promise((r) => (finish = r)))
    const first = g.send()
    // This await finishes while the first sending is still pending, which shows that the second
    // tap returns early instead of queueing.
    await g.send()
    expect(api.sendGift).toHaveBeenCalledTimes(1)
    expect(ui.toasts).toEqual([])
    // Set before the reply is released, so the read that follows the sending finds the new
    // balance.
    api.API_SELECT_MY_MONEY.mockImplementation(() => ok({ money: 280 }))
    finish({ code: 0, msg: 'success' })
    await first
    expect(g.balance.value).toBe(280)
    expect(heard).toEqual(['sent 玫瑰花'])
    expect(ui.toasts).toEqual(['赠送成功'])
    expect(g.sending.value).toBe(false)
  })

  // An error marked `shown` has already been displayed, so `send` adds no toast; null in the last
  // column stands for that.
  it.each([
    ['a refusal shows its msg', () => Promise.resolve({ code: 500, msg: '屿贝余额不足，请先充值' }), '屿贝余额不足，请先充值'],
    ['no reply shows its own text', () => Promise.reject(new Error('offline')), '送礼物失败'],
    ['a failure the layer showed is not shown twice', () => Promise.reject(Object.assign(new ApiError({ msg: 'x', status: 500 }), { shown: true })), null],
  ])('%s; nothing is emitted and the flag clears', async (_, answer, toast) => {
    const heard: unknown[] = []
    const g = useSendGift(() => ({ sendUserId: 1002 }), (info) => heard.push(info))
    await g.create()
    api.sendGift.mockImplementation(answer)
    await g.send()
    expect(heard).toEqual([])
    expect(ui.toasts).toEqual(toast ? [toast] : [])
    expect(g.sending.value).toBe(false)
    expect(g.balance.value).toBe(800)
  })

  it('a bag that cannot be read shows empty; a failing balance keeps the catalogue coming', async () => {
    api.API_SELECT_MY_MONEY.mockImplementation(() => Promise.reject(new Error('down')))
    // The reply does contain rows, but its code is not 0, so they must be ignored.
    api.selectbagList.mockImplementation(() => Promise.resolve({ code: 500, data: [STAR_BAG] }))
    const g = useSendGift(() => ({ sendUserId: 1002 }), () => undefined)
    await g.create()
    // The balance request rejects, yet `create` still completes: the balance reads 0 and the
    // catalogue is filled.
    expect(g.balance.value).toBe(0)
    expect(g.gifts.value).toEqual([ROSE])
    expect(g.bag.value).toEqual([])
  })

  it('bag records that fail say why and keep what is shown; "重试" asks the same page again', async () => {
    const row = (id: number) => ({ id, giftName: '小星星', changeCount: 1, createTime: '2025-05-01 20:00:00' })
    const g = useSendGift(() => ({ sendUserId: 1002 }), () => undefined)
    api.selectbagRecord.mockResolvedValueOnce({ code: 500, msg: '服务繁忙' })
    g.openRecords()
    // `openRecords` is not awaited, so the state is polled until the reply has been handled.
    await vi.waitFor(() => expect(g.records.get.error).toBe('服务繁忙'))
    expect(g.records.get.list).toEqual([])
    // Ten rows out of 12 fill the first page and leave a second one to ask for.
    api.selectbagRecord.mockResolvedValueOnce(ok({ list: Array.from({ length: 10 }, (_, i) => row(i)), totalCount: 12 }))
    g.retryRecords()
    await vi.waitFor(() => expect(g.records.get.list).toHaveLength(10))
    expect(g.records.get.error).toBe('')
    api.selectbagRecord.mockRejectedValueOnce(new TypeError('a page that is not a record'))
    // Asks for page 2. The rejection carries no server message, so the fixed text is shown, and
    // the ten rows already loaded stay.
    await g.loadRecords('get', false)
    expect([g.records.get.list.length, g.records.get.error]).toEqual([10, '获取记录失败'])
    api.selectbagRecord.mockResolvedValueOnce(ok({ list: [row(10), row(11)], totalCount: 12 }))
    g.retryRecords()
    await vi.waitFor(() => expect(g.records.get.list).toHaveLength(12))
    // A failed page does not advance the counter: page 1 fails and is repeated, then page 2
    // likewise. `selectbagRecord` is not reset between tests, so the list would also include calls
    // made by earlier ones.
    expect(api.selectbagRecord.mock.calls.map(([q]) => (q as { page: number }).page)).toEqual([1, 1, 2, 2])
  })

  const network = networkSwitch()

  it.each(moneyOutcomes({ reply: { code: 500, msg: '屿贝余额不足，请先充值' }, text: '屿贝余额不足，请先充值' }))('no reply or a known failure, %s: the balance is read again only when coins may have gone', async (_, answer, offline, shown, readNow, readWhenBack) => {
    const heard: unknown[] = []
    const g = useSendGift(() => ({ sendUserId: 1002 }), (info) => heard.push(info))
    await g.create()
    // `create` has already read the balance; clearing the calls makes the counts below cover only
    // what the sending causes.
    api.API_SELECT_MY_MONEY.mockClear()
    api.sendGift.mockImplementation(answer)
    // Dropped after `create`, so the loading itself happens online and only the sending meets the
    // lost network.
    if (offline) network.drop()
    await g.send()
    expect(ui.toasts).toEqual(shown)
    expect(heard).toEqual([])
    expect(g.sending.value).toBe(false)
    expect(api.API_SELECT_MY_MONEY).toHaveBeenCalledTimes(readNow)
    // Must precede `back()`, so a read triggered by the returning network receives 280.
    api.API_SELECT_MY_MONEY.mockImplementation(() => ok({ money: 280 }))
    network.back()
    // `readWhenBack` is the total since the calls were cleared, including the reads counted in
    // `readNow`, not an addition to them.
    await vi.waitFor(() => expect(api.API_SELECT_MY_MONEY).toHaveBeenCalledTimes(readWhenBack))
    // With no read expected there is no new balance to wait for, so the check is skipped.
    if (readWhenBack) await vi.waitFor(() => expect(g.balance.value).toBe(280))
  })
})
