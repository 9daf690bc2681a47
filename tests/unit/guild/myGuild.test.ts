/*
 * Runs the guild composable inside a mounted test page and checks when a leave or join application
 * goes out and what the user is told. The API and UI calls are shared mocks: beforeEach gives them
 * default answers, and a test replaces the ones it cares about. opened() has to run before any
 * tap, since it mounts the composable and waits for its first load. After a tap the tests compare
 * dialogs, toasts and sent bodies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { runInPage, signIn } from '../profile/harness'

const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), getConsortiaById: vi.fn(), getOldConsortiaApply: vi.fn(), insertConsortiaApply: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

const { useMyGuild } = await import('@/packageProfile/useMyGuild')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * getUserInfo and showToast both write here, which makes the order between a record read and a
 * toast checkable.
 */
const order: string[] = []

/**
 * The answer stays installed after the load, so a re-read after leaving still names the same
 * guild; '' means no guild.
 */
async function opened(guildId: number | '') {
  api.getUserInfo.mockImplementation(() => {
    order.push('record')
    return Promise.resolve({ code: 0, data: { userId: 1002, consortiaId: guildId } })
  })
  const h = (await runInPage(() => useMyGuild())).api
  await h.reload()
  return h
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // Emptied in place, because the mocks' closures hold this very array.
  order.length = 0
  signIn(1002)
  api.getConsortiaById.mockResolvedValue({ code: 0, data: { consortiaId: 501, userId: 1003, consortiaName: '老K电竞公会' } })
  api.getOldConsortiaApply.mockResolvedValue({ code: 0, data: null })
  api.insertConsortiaApply.mockResolvedValue({ code: 0 })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  ui.showToast.mockImplementation(() => void order.push('toast'))
})

describe('leaving', () => {
  it.each([
    ['a pending leave of this guild', { consortiaId: 501, status: 1 }, false, '退会申请已提交，审核中...'],
    ['an agreed leave of this guild', { consortiaId: 501, status: 2 }, true, null],
    ['a refused leave of this guild', { consortiaId: '501', status: 3 }, true, null],
    ['a pending leave of an earlier guild', { consortiaId: 502, status: 1 }, true, null],
    ['no leave ever', null, true, null],
  ])('%s: confirmation %s', async (_case, last, confirms, text) => {
    const page = await opened(501)
    // Set after the load, which was answered with null, so tapLeave() must ask for the latest
    // application itself to see this row. A pending one for 501 then blocks the dialog, one for
    // 502 does not.
    api.getOldConsortiaApply.mockResolvedValue({ code: 0, data: last })
    await page.tapLeave()
    expect(ui.showModal).toHaveBeenCalledTimes(confirms ? 1 : 0)
    if (text) expect(toasts()).toContain(text)
    if (confirms) {
      expect(api.insertConsortiaApply).toHaveBeenCalledWith({ userId: 1002, classify: 2, consortiaId: 501, content: '申请退出公会' })
      // the success toast comes after the page read the record again
      expect(order.slice(-2)).toEqual(['record', 'toast'])
      expect(toasts().at(-1)).toBe('公会退出申请已提交，请等待通过。')
    }
  })

  it('a refusal shows the server\'s reason, and nothing when the answer has none but "申请失败"', async () => {
    const page = await opened(501)
    // Each tap uses up one answer, in this order. The exact toast list below also rules out a
    // success toast after a refusal.
    api.insertConsortiaApply.mockResolvedValueOnce({ code: 500, msg: '会长不能退出自己的公会' }).mockResolvedValueOnce({ code: 500 })
    await page.tapLeave()
    await page.tapLeave()
    expect(toasts()).toEqual(['会长不能退出自己的公会', '申请失败'])
  })
})

describe('joining', () => {
  it.each([
    [null, true],
    [{ status: 2 }, true],
    [{ status: 3, content: '满员' }, true],
    [{ status: 1 }, false],
  ])('the latest join %j opens the sheet: %s', async (last, opens) => {
    const page = await opened('')
    api.getOldConsortiaApply.mockResolvedValue({ code: 0, data: last })
    await page.tapJoin()
    expect(page.sheetOpen.value).toBe(opens)
    if (!opens) expect(toasts()).toEqual(['入会申请已提交，审核中'])
  })

  it('sends the number trimmed, refuses blanks, and shows the reason line of a refusal', async () => {
    // Set before opened(), because the reason is expected right after the first load, without a
    // tap.
    api.getOldConsortiaApply.mockResolvedValue({ code: 0, data: { status: 3, content: '请先完成认证' } })
    const page = await opened('')
    expect(page.reason.value).toBe('请先完成认证')
    page.typed.value = '   '
    await page.submitJoin()
    expect(toasts()).toEqual(['请输入公会编号'])
    page.typed.value = ' GH501 '
    await page.submitJoin()
    expect(api.insertConsortiaApply).toHaveBeenCalledWith({ userId: 1002, classify: 1, consortiaNo: 'GH501', content: '申请加入公会' })
    expect(page.typed.value).toBe('')
  })

  it('the head sees no button: the guild record says who heads it', async () => {
    // 1003 equals the guild's userId from beforeEach, while opened() still answers a user record
    // for 1002.
    signIn(1003)
    const page = await opened(501)
    expect(page.isHead.value).toBe(true)
  })
})
