/*
 * Runs the membership purchase inside a page with the api, the dialogs and the navigation replaced
 * by mocks. The path under test is load, which reads membership, balance and plans, then purchase,
 * which checks login, selection and balance before it creates an order and pays it. Each step has
 * a case that stops there, and the checks look at what was sent, which text was shown and whether
 * the buying flag was cleared. vipStatusUpdated in storage tells the rest of the app about a new
 * membership, so it may be set only after a confirmed payment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { runInPage, signIn } from '../profile/harness'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be hoisted
 * too.
 */
const api = vi.hoisted(() => ({
  API_SELECT_USER_VIP: vi.fn(),
  selectMyMoney: vi.fn(),
  API_SELECT_VIP_DETAILS: vi.fn(),
  API_GENERATE_ORDER: vi.fn(),
  API_PAY_TAKING_ORDER: vi.fn(),
}))
// The rest of the module stays real; getApi hands out the same object each time, so the cases can
// change its answers later.
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
const host = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

import { storage } from '@/config/storage'
import { moneyOutcomes, networkSwitch } from '../kit'
import { useVip } from '@/packageProfile/vip/useVip'

const plans = [
  { id: 1, vipName: '月度会员', money: 30 },
  { id: 3, vipName: '年度会员', money: 268 },
]
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

async function ready(balance: number) {
  // The balance has to be set before load reads it.
  api.selectMyMoney.mockResolvedValue({ code: 0, data: { money: balance } })
  const { api: vip } = await runInPage(() => useVip())
  await vip.load()
  return vip
}

beforeEach(() => {
  // Clears the recorded calls but not the answers, which is why the defaults are set again below
  // after cases that changed them.
  vi.clearAllMocks()
  localStorage.clear()
  api.API_SELECT_USER_VIP.mockResolvedValue({ code: 0, data: { isVip: false, memberLevel: 2 } })
  api.API_SELECT_VIP_DETAILS.mockResolvedValue({ code: 0, data: plans })
  api.API_GENERATE_ORDER.mockResolvedValue({ code: 0, data: { ordersId: 760001 } })
  api.API_PAY_TAKING_ORDER.mockResolvedValue({ code: 0 })
  // Dialogs are cancelled by default, so a case that wants to go on from one has to say so.
  ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
})

describe('the membership purchase', () => {
  it('is disabled until the plans are loaded, then buys the selected plan once per tap', async () => {
    signIn(1001, 'tok-1001')
    api.selectMyMoney.mockResolvedValue({ code: 0, data: { money: 30 } })
    const { api: vip } = await runInPage(() => useVip())
    expect(vip.buyDisabled.value).toBe(true)
    // Called in spite of the disabled button, to show that purchase itself also refuses when no
    // plan is selected.
    await vip.purchase()
    expect(api.API_GENERATE_ORDER).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请选择开通会员类型？'])
    ui.showToast.mockClear()
    await vip.load()
    expect(vip.buyDisabled.value).toBe(false)

    // a balance equal to the price buys; a second tap meanwhile sends nothing
    const first = vip.purchase()
    // Started before the first has finished, so the guard has to be in place before purchase first
    // waits.
    const second = vip.purchase()
    await Promise.all([first, second])
    expect(api.API_GENERATE_ORDER).toHaveBeenCalledTimes(1)
    // The case picks no plan, so id 1 comes from load. The name of the plan goes into remarks.
    expect(api.API_GENERATE_ORDER).toHaveBeenCalledWith({ id: 1, type: 2, orderNumber: 1, remarks: '开通月度会员', userId: 1001 })
    // The order reply calls the number ordersId, while the payment expects orderId.
    expect(api.API_PAY_TAKING_ORDER).toHaveBeenCalledWith({ orderId: 760001 })
    expect(toasts()).toEqual(['开通成功！'])
    expect(storage.get('vipStatusUpdated')).toBe(true)
    expect(vip.buying.value).toBe(false)
  })

  it('one coin short opens "金币不足" naming plan and price and sends nothing', async () => {
    signIn(1001, 'tok-1001')
    // Plan 3 costs 268, so 267 is the largest whole balance that must be refused; together with
    // the equal balance above it fixes the limit.
    const vip = await ready(267)
    vip.selectedId.value = 3
    await vip.purchase()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '金币不足', content: '开通年度会员需要268金币，当前余额不足，请先充值' }))
    expect(api.API_GENERATE_ORDER).not.toHaveBeenCalled()
  })

  it.each<[string, () => void, string]>([
    ['a refused order', () => api.API_GENERATE_ORDER.mockResolvedValue({ code: 500 }), '订单生成失败'],
    ['a refused payment', () => api.API_PAY_TAKING_ORDER.mockResolvedValue({ code: 500, msg: '金币余额不足，请先充值' }), '金币余额不足，请先充值'],
    ['a payment refused without msg', () => api.API_PAY_TAKING_ORDER.mockResolvedValue({ code: 500 }), '支付失败'],
    ['no reply', () => api.API_PAY_TAKING_ORDER.mockRejectedValue(new Error('offline')), '开通失败，请重试'],
  ])('%s shows its text and clears the flag', async (_, arrange, text) => {
    signIn(1001, 'tok-1001')
    const vip = await ready(1000)
    // Changed after loading, so the failure hits the purchase and not the load before it.
    arrange()
    await vip.purchase()
    // The server's msg is shown when there is one; without it a fixed text is used, and a rejected
    // call has a text of its own.
    expect(toasts()).toEqual([text])
    expect(vip.buying.value).toBe(false)
    expect(storage.get('vipStatusUpdated')).not.toBe(true)
  })

  it('signed out: membership is still asked, plans are not, and the button asks to log in', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { api: vip } = await runInPage(() => useVip())
    await vip.load()
    expect(api.API_SELECT_USER_VIP).toHaveBeenCalled()
    expect(api.API_SELECT_VIP_DETAILS).not.toHaveBeenCalled()
    // Signed out, the button stays usable although no plans are loaded; disabled, it could not
    // lead to the login page.
    expect(vip.buyDisabled.value).toBe(false)
    await vip.purchase()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '需要登录', content: '请先登录后再开通VIP' }))
    expect(host.navigateTo).toHaveBeenCalledWith('/packagePublic/login')
  })
})

describe('a payment of the plan without a reply', () => {
  const network = networkSwitch()

  // Each row gives how the payment call behaves, whether the network is down, the toasts expected,
  // and how often membership has been read right after the purchase and once the network is back.
  it.each(moneyOutcomes({ reply: { code: 500, msg: '金币余额不足，请先充值' }, text: '金币余额不足，请先充值' }))('%s', async (_, answer, offline, shown, readNow, readWhenBack) => {
    signIn(1001, 'tok-1001')
    const vip = await ready(1000)
    // Drops the read made by load, so the counts below start at 0.
    api.API_SELECT_USER_VIP.mockClear()
    api.API_PAY_TAKING_ORDER.mockImplementation(answer)
    // Cut after loading, so that the purchase alone meets the lost network.
    if (offline) network.drop()
    await vip.purchase()
    expect(toasts()).toEqual(shown)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(vip.buying.value).toBe(false)
    expect(api.API_SELECT_USER_VIP).toHaveBeenCalledTimes(readNow)
    network.back()
    await Promise.resolve()
    // The mock is not cleared in between, so readWhenBack is a running total that includes
    // readNow.
    expect(api.API_SELECT_USER_VIP).toHaveBeenCalledTimes(readWhenBack)
    // nothing is announced that may not have happened
    expect(storage.get('vipStatusUpdated')).not.toBe(true)
  })
})
