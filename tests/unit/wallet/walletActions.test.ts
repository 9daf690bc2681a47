/*
 * Drives the wallet's withdrawal and recharge through useWalletActions, with the API, dialogs,
 * navigation and payment bridge replaced by mocks. A withdrawal passes the certification gate,
 * then the contract check, then the confirm, and only then sends its request; a recharge needs the
 * agreement first and then either pays an order or converts earnings. The tests read the recorded
 * mock calls to see where a run stopped. The last group covers requests that get no reply, where
 * the balances are read again once the network is back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { runInPage, signIn } from '../profile/harness'

/**
 * vi.mock factories are moved above the imports, so the mocks they return have to be created with
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  checkWithdraw: vi.fn(),
  getPinHaoHuoUrl: vi.fn(),
  API_CASH_CASH_MONEY: vi.fn(),
  API_SELECT_MY_MONEY: vi.fn(),
  API_INSERT_ORDER: vi.fn(),
  API_WECHAT_PAY_PAY_APP: vi.fn(),
  API_USER_MONEY_INVITE_MONEY_CONVERT_MONEY: vi.fn(),
}))
// Only getApi is replaced and the module's other exports stay real. The ui and pageHost mocks
// follow the same pattern, while the payment module is replaced whole.
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
const host = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))
const pay = vi.hoisted(() => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/payment', () => pay)

import { ApiError } from '@/api/reply'
import { lostReply, moneyOutcomes, networkSwitch, UNKNOWN_OUTCOME as UNKNOWN } from '../kit'
import { useWalletActions, METHOD_EARNINGS } from '@/packageProfile/myWallet/useWalletActions'
import type { WalletLoads } from '@/packageProfile/myWallet/useWalletLoads'
import type { CertificationDisplayState } from '@/utils/certification'

/**
 * The defaults let a withdrawal of 100 through: certification 2, earnings 500, limits 10 to 5000.
 * The cast allows a partial object, so a field that useWalletActions starts to read must be added
 * here by hand.
 */
function fakeLoads(cert: CertificationDisplayState = 2): WalletLoads {
  return {
    coins: ref(0),
    earnings: ref(500),
    packages: ref([{ payClassifyId: 2, money: 300, giveMoney: 10, price: 30 }]),
    selectedId: ref(2),
    cert: ref(cert),
    settings: ref({ feeRate: 0.06, minimum: 10, maximum: 5000, coinsPerUnit: 0, contact: '客服' }),
    tipsShown: ref(false),
    tipsText: ref(''),
    avatar: ref(''),
    loadBalances: vi.fn(() => Promise.resolve()),
    loadOnce: vi.fn(),
    loadOnShow: vi.fn(),
  } as unknown as WalletLoads
}

/**
 * The composable runs inside a page so that its lifecycle hooks have a component to attach to.
 * Amount and loads are new refs for each call, and the test keeps them to see what the action
 * wrote back.
 */
async function setup(amount: string, cert: CertificationDisplayState = 2) {
  const amountText = ref(amount)
  const loads = fakeLoads(cert)
  const { api: actions } = await runInPage(() => useWalletActions(loads, amountText))
  return { actions, amountText, loads }
}

/**
 * Lists every toast since the last clear, in order, so toEqual also proves that no extra message
 * appeared.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const modals = () => ui.showModal.mock.calls.map((c) => (c[0] as { content: string }).content)

// Recorded calls are cleared first because the tests compare whole lists of messages. The replies
// set here are the successful path: a signing address, an accepted withdrawal and a confirmed
// dialog. A test overrides just the step it is about.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  signIn(1002)
  api.getPinHaoHuoUrl.mockResolvedValue({ code: 0, data: 'https://h5.esign-standin.cn/sign?a=1&b=2' })
  api.API_CASH_CASH_MONEY.mockResolvedValue({ code: 0, msg: '提现申请已提交' })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('the withdrawal: the contract check, then the request', () => {
  // Any reply that does not clearly say signed is treated as unsigned, including an error envelope
  // with code 500.
  it.each<[string, unknown]>([
    ['false', false],
    ['an empty body', ''],
    ['an error envelope', { code: 500, msg: '签约服务异常' }],
    ['code 0 with data false', { code: 0, data: false }],
  ])('a contract reply of %s opens the signing page and never the confirm', async (_, reply) => {
    api.checkWithdraw.mockResolvedValue(reply)
    const { actions } = await setup('100')
    await actions.withdraw()
    // The signing address has its own query string. Without encodeURIComponent its &b=2 would be
    // read as a parameter of the webview page and be lost from the address.
    expect(host.navigateTo).toHaveBeenCalledWith('/packageProfile/webview?url=' + encodeURIComponent('https://h5.esign-standin.cn/sign?a=1&b=2'))
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(api.API_CASH_CASH_MONEY).not.toHaveBeenCalled()
  })

  // A rejected check differs from an unsigned reply: the signing address is not even requested.
  it('a failed contract check ends the attempt without a message of its own', async () => {
    api.checkWithdraw.mockRejectedValue(new Error('network'))
    const { actions } = await setup('100')
    await actions.withdraw()
    expect(api.getPinHaoHuoUrl).not.toHaveBeenCalled()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a signed contract leads to the confirm with the fee, then the request with the cleaned text', async () => {
    api.checkWithdraw.mockResolvedValue(true)
    // The stray last dot is dropped before use: 16.75 goes to the dialog and the request. The fee
    // is 16.75 × 0.06 = 1.005, shown as 1.01.
    const { actions, amountText, loads } = await setup('16.75.')
    await actions.withdraw()
    expect(modals()).toEqual(['本次提现16.75元，服务费1.01元，是否确认提现？'])
    expect(api.API_CASH_CASH_MONEY).toHaveBeenCalledWith({ money: '16.75', classify: 4 })
    expect(toasts()).toEqual(['提现申请已提交'])
    expect(amountText.value).toBe('')
    expect(loads.loadBalances).toHaveBeenCalled()
  })

  it('a cancelled confirm sends nothing; a refusal shows its msg and keeps the amount', async () => {
    api.checkWithdraw.mockResolvedValue({ code: 0, data: true })
    // Only the first dialog is cancelled. The second withdraw() below gets the default
    // confirmation from beforeEach, so the same amount then reaches the refusal.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const { actions, amountText } = await setup('100')
    await actions.withdraw()
    expect(api.API_CASH_CASH_MONEY).not.toHaveBeenCalled()

    api.API_CASH_CASH_MONEY.mockResolvedValue({ code: 500, msg: '您的余额不足' })
    await actions.withdraw()
    expect(toasts()).toEqual(['您的余额不足'])
    expect(amountText.value).toBe('100')
  })

  it('a code-400 refusal the request layer toasted is not toasted again', async () => {
    api.checkWithdraw.mockResolvedValue(true)
    const body = { code: 400, msg: '提现金额有误' }
    // shown: true marks an error whose message the user has already seen, and it must suppress the
    // toast here.
    api.API_CASH_CASH_MONEY.mockRejectedValue(new ApiError({ code: 400, msg: 'api请求出错 /cash：提现金额有误', reply: body, shown: true }))
    const { actions, amountText } = await setup('100')
    await actions.withdraw()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(amountText.value).toBe('100')
  })

  it('a pending certification never reaches the contract check', async () => {
    const { actions } = await setup('100', 1)
    await actions.withdraw()
    expect(modals()).toEqual(['当前认证审核中，请通过后才来操作吧！'])
    expect(api.checkWithdraw).not.toHaveBeenCalled()
  })

  // The dialog's default answer is confirm, which is what leads to the form.
  it('a refused certification opens the form on OK', async () => {
    const { actions } = await setup('100', 3)
    await actions.withdraw()
    expect(host.navigateTo).toHaveBeenCalledWith('/packageProfile/playmateCert?name=wallet')
    expect(api.checkWithdraw).not.toHaveBeenCalled()
  })
})

describe('the recharge', () => {
  // The first recharge() runs without the agreement and ends at the toast. The second orders the
  // selected package, fetches the payment parameters and passes them on as a JSON string, not as
  // an object.
  it('needs the agreement, then pays through the bridge with the parameters as JSON', async () => {
    api.API_INSERT_ORDER.mockResolvedValue({ code: 0, data: { id: 88001 } })
    api.API_WECHAT_PAY_PAY_APP.mockResolvedValue({ code: 0, data: { prepayid: 'p', totalFee: 3000 } })
    pay.requestPayment.mockResolvedValue({ outcome: 'cancel' })
    const { actions } = await setup('')
    await actions.recharge()
    expect(toasts()).toEqual(['请阅读并同意用户充值协议'])
    actions.agreed.value = true
    await actions.recharge()
    expect(api.API_INSERT_ORDER).toHaveBeenCalledWith({ payClassifyId: 2 })
    expect(pay.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: JSON.stringify({ prepayid: 'p', totalFee: 3000 }) })
    // a cancel says nothing
    expect(toasts()).toEqual(['请阅读并同意用户充值协议'])
  })

  // Each row fails at an earlier step than the payment bridge. An order refusal shows the server's
  // msg, while refused parameters show a fixed text and not the msg 'x'. The loading indicator
  // must be closed on every one of these paths.
  it.each<[string, () => void, string]>([
    ['an order refusal shows its msg', () => api.API_INSERT_ORDER.mockResolvedValue({ code: 500, msg: '充值套餐不存在' }), '充值套餐不存在'],
    [
      'refused payment parameters',
      () => {
        api.API_INSERT_ORDER.mockResolvedValue({ code: 0, data: { id: 1 } })
        api.API_WECHAT_PAY_PAY_APP.mockResolvedValue({ code: 500, msg: 'x' })
      },
      '支付信息有误',
    ],
    ['no reply at all', () => api.API_INSERT_ORDER.mockRejectedValue(new Error('offline')), '支付失败，请稍后重试'],
  ])('%s', async (_, arrange, text) => {
    arrange()
    const { actions } = await setup('')
    actions.agreed.value = true
    await actions.recharge()
    expect(toasts()).toEqual([text])
    expect(pay.requestPayment).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  // With METHOD_EARNINGS the recharge goes to the conversion call, using the same package id, 2.
  it('converts earnings and reloads the balances', async () => {
    api.API_USER_MONEY_INVITE_MONEY_CONVERT_MONEY.mockResolvedValue({ code: 0 })
    const { actions, loads } = await setup('')
    actions.agreed.value = true
    actions.method.value = METHOD_EARNINGS
    await actions.recharge()
    expect(api.API_USER_MONEY_INVITE_MONEY_CONVERT_MONEY).toHaveBeenCalledWith({ payClassifyId: 2 })
    expect(toasts()).toEqual(['支付成功'])
    expect(loads.loadBalances).toHaveBeenCalled()
  })
})

const network = networkSwitch()
/**
 * Pairs a refusal reply with the toast expected for it, so both come from one string.
 */
const refused = (text: string) => ({ reply: { code: 500, msg: text }, text })

describe('a money action without a reply', () => {
  // the withdrawal reads the balances after every known end as well
  it.each(moneyOutcomes(refused('您的余额不足'), 1))('withdrawal, %s', async (_, answer, offline, shown, readNow, readWhenBack) => {
    api.checkWithdraw.mockResolvedValue(true)
    api.API_CASH_CASH_MONEY.mockImplementation(answer)
    const { actions, amountText, loads } = await setup('100')
    // The network drops after setup and before the action, so the page itself starts online.
    if (offline) network.drop()
    await actions.withdraw()
    expect(toasts()).toEqual(shown)
    expect(loads.loadBalances).toHaveBeenCalledTimes(readNow)
    // the money may have left: the amount is not there for a second withdrawal; a known failure keeps it
    expect(amountText.value).toBe(shown[0] === UNKNOWN ? '' : '100')
    network.back()
    // Lets promise callbacks that the returning network queued run before the reads are counted.
    await Promise.resolve()
    expect(loads.loadBalances).toHaveBeenCalledTimes(readWhenBack)
    // the wait for the network is spent
    window.dispatchEvent(new Event('online'))
    expect(loads.loadBalances).toHaveBeenCalledTimes(readWhenBack)
  })

  // Uses the same outcomes without the extra argument 1.
  it.each(moneyOutcomes(refused('收益余额不足')))('conversion of earnings, %s', async (_, answer, offline, shown, readNow, readWhenBack) => {
    api.API_USER_MONEY_INVITE_MONEY_CONVERT_MONEY.mockImplementation(answer)
    const { actions, loads } = await setup('')
    actions.agreed.value = true
    actions.method.value = METHOD_EARNINGS
    if (offline) network.drop()
    await actions.recharge()
    expect(toasts()).toEqual(shown)
    expect(ui.hideLoading).toHaveBeenCalled()
    // a conversion that surely failed reads nothing again
    expect(loads.loadBalances).toHaveBeenCalledTimes(readNow)
    network.back()
    await Promise.resolve()
    expect(loads.loadBalances).toHaveBeenCalledTimes(readWhenBack)
  })

  it('the wait for the network ends with the page', async () => {
    api.checkWithdraw.mockResolvedValue(true)
    api.API_CASH_CASH_MONEY.mockImplementation(() => lostReply('network'))
    const amountText = ref('100')
    const loads = fakeLoads()
    // Calls runInPage directly because this test needs the wrapper, which setup does not return.
    const { api: actions, wrapper } = await runInPage(() => useWalletActions(loads, amountText))
    network.drop()
    await actions.withdraw()
    // Unmounting before the network returns must cancel the pending wait; otherwise a page that is
    // gone would still read the balances.
    wrapper.unmount()
    network.back()
    expect(loads.loadBalances).not.toHaveBeenCalled()
  })
})
