import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getApi } from '@/api'
import { storage } from '@/config/storage'
import {
  passwordFieldError,
  registerFieldError,
  registrationCall,
  type PasswordFields,
  type RegisterFields,
} from '@/packagePublic/accountForms'
import AgreementPage from '@/packageProfile/agreement.vue'
import LoginPage from '@/packagePublic/login.vue'
import PwdPage from '@/packagePublic/pwd.vue'
import RegisterPage from '@/packagePublic/register.vue'
import { ApiError } from '@/api/service'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { fakeTimers, openHarness, type Harness, silenceLogs } from '../kit'

vi.mock('@/platform/ui', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/ui')>()
  return {
    ...actual,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  }
})

const api = getApi()
const pages = {
  'packagePublic/register': RegisterPage,
  'packagePublic/pwd': PwdPage,
  'packagePublic/login': LoginPage,
  'packageProfile/agreement': AgreementPage,
}
let harness: Harness | null = null

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)
const modals = () => vi.mocked(showModal).mock.calls.map((c) => c[0])

function input(h: Harness, name: string): HTMLInputElement {
  const el = h.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!el) throw new Error(`no field ${name}`)
  return el
}
async function type(h: Harness, name: string, value: string): Promise<void> {
  const el = input(h, name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await nextTick()
}
async function click(h: Harness, selector: string): Promise<void> {
  const el = h.top().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing at ${selector}`)
  el.click()
  await h.settle()
}
async function clickText(h: Harness, text: string): Promise<void> {
  const el = [...h.top().querySelectorAll<HTMLElement>('span, button')].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no "${text}"`)
  el.click()
  await h.settle()
}
const sendLink = (h: Harness) => h.top().querySelector('.account-form__send')?.textContent

silenceLogs()
beforeEach(() => {
  fakeTimers()
  localStorage.clear()
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(showModal).mockClear()
  vi.spyOn(api, 'COMMON_TYPE').mockImplementation(async (code) =>
    String(code) === '3' ? { code: 0, data: { value: '否' } } : String(code) === '88' ? { code: 0, data: { value: 'YP1003' } } : { code: 0 },
  )
  vi.spyOn(api, 'SEND_MESSAGE').mockResolvedValue({ code: 0 })
  vi.spyOn(api, 'REGIST_APP').mockResolvedValue({ code: 0, msg: '注册成功' })
  vi.spyOn(api, 'REGIST_APP_CODE').mockResolvedValue({ code: 0, msg: '注册成功' })
  vi.spyOn(api, 'UPDATE_PWD').mockResolvedValue({ code: 0 })
})
afterEach(() => {
  harness?.wrapper.unmount()
  harness = null
  vi.useRealTimers()
})

describe('form checks, in their order', () => {
  const full: RegisterFields = { userName: '新人', phone: '13900000009', code: '123456', password: 'abcdef', invitation: '', agreement: true }
  it.each([
    [{ userName: '', phone: '' }, '', '请输入用户名'],
    [{ phone: '' }, '', '请输入手机号'],
    [{ code: '' }, '', '请输入验证码'],
    [{ password: '' }, '', '请设置密码'],
    [{ password: 'abcde' }, '', '密码位数必须大于六位'],
    [{ agreement: false }, '', '请先同意《协议》'],
    [{}, '是', '请填写邀请码'],
    [{}, '否', null],
    [{}, '', null],
    [{ phone: '139' }, '否', null],
  ])('registration %j with setting "%s" -> %s', (over, required, text) => {
    expect(registerFieldError({ ...full, ...over }, required)).toBe(text)
  })

  it.each([
    ['', '否', 'REGIST_APP'],
    ['YP1003', '否', 'REGIST_APP_CODE'],
    ['', '是', 'REGIST_APP_CODE'],
    ['', '', 'REGIST_APP_CODE'],
  ])('invitation %j with setting %j uses %s', (invitation, required, call) => {
    expect(registrationCall(invitation, required)).toBe(call)
  })

  const pwd: PasswordFields = { oldPwd: 'old123', pwd: 'new123', confirmPwd: 'new123' }
  it.each([
    [{ oldPwd: '' }, '请输入旧密码'],
    [{ oldPwd: 'old12' }, '旧密码位数必须大于六位'],
    [{ pwd: '' }, '请设置新密码'],
    [{ pwd: 'new12', confirmPwd: 'new12' }, '新密码位数必须大于六位'],
    [{ confirmPwd: '' }, '请再次输入新密码'],
    [{ confirmPwd: 'new124' }, '两次输入的密码不一致，请重新输入'],
    [{}, null],
  ])('password change %j -> %s', (over, text) => {
    expect(passwordFieldError({ ...pwd, ...over })).toBe(text)
  })
})

describe('registration page', () => {
  it('counts 59 seconds from a sent code; a second tap sends nothing', async () => {
    harness = await openHarness(pages, ['/packagePublic/register'])
    expect(sendLink(harness)).toBe('获取验证码')
    await type(harness, 'phone', '139a0000 0009')
    expect(input(harness, 'phone').value).toBe('13900000009')
    await click(harness, '.account-form__send')
    expect(api.SEND_MESSAGE).toHaveBeenCalledWith('13900000009/1')
    expect(toasts()).toEqual(['验证码发送成功请注意查收'])
    expect(sendLink(harness)).toBe('59秒后重新获取')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(sendLink(harness)).toBe('58秒后重新获取')
    await click(harness, '.account-form__send')
    expect(api.SEND_MESSAGE).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(57000)
    await nextTick()
    expect(sendLink(harness)).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(sendLink(harness)).toBe('获取验证码')
  })

  it.each([
    [{ code: 500, msg: '该手机号已注册' }, '该手机号已注册'],
    [{ code: 500 }, '请一分钟后再获取验证码'],
  ])('a refused code request %j shows the dialog and may be asked again at once', async (reply, content) => {
    vi.mocked(api.SEND_MESSAGE).mockResolvedValueOnce(reply)
    harness = await openHarness(pages, ['/packagePublic/register'])
    await type(harness, 'phone', '13900000009')
    await click(harness, '.account-form__send')
    expect(modals()).toEqual([{ title: '短信发送失败', content, showCancel: false }])
    expect(sendLink(harness)).toBe('获取验证码')
    await click(harness, '.account-form__send')
    expect(api.SEND_MESSAGE).toHaveBeenCalledTimes(2)
  })

  it('checks the phone before sending', async () => {
    harness = await openHarness(pages, ['/packagePublic/register'])
    await click(harness, '.account-form__send')
    await type(harness, 'phone', '1390000000')
    await click(harness, '.account-form__send')
    expect(toasts()).toEqual(['请输入手机号', '请输入正确的手机号'])
    expect(api.SEND_MESSAGE).not.toHaveBeenCalled()
  })

  it('a stored inviter code fills the field at every showing; the settings are not read', async () => {
    storage.set('inviterCode', 'YP1002')
    harness = await openHarness(pages, ['/packagePublic/register'])
    expect(input(harness, 'invitation').value).toBe('YP1002')
    await type(harness, 'invitation', 'CHANGED')
    await clickText(harness, '《用户服务协议》')
    expect(harness.routes()).toEqual(['packagePublic/register', 'packageProfile/agreement'])
    await harness.host.navigateBack()
    await harness.settle()
    expect(input(harness, 'invitation').value).toBe('YP1002')
    expect(api.COMMON_TYPE).not.toHaveBeenCalledWith(3)
  })

  async function fill(h: Harness, invitation?: string): Promise<void> {
    await type(h, 'userName', '新人')
    await type(h, 'phone', '13900000009')
    await type(h, 'code', '123456')
    await type(h, 'password', 'abcdef')
    if (invitation !== undefined) await type(h, 'invitation', invitation)
    await click(h, '.account-agreement__tick')
  }

  it('setting 3 "是" fills the default code; emptied, the form asks for one', async () => {
    vi.mocked(api.COMMON_TYPE).mockImplementation(async (code) => ({ code: 0, data: { value: String(code) === '3' ? '是' : 'YP1003' } }))
    harness = await openHarness(pages, ['/packagePublic/register'])
    expect(input(harness, 'invitation').value).toBe('YP1003')
    await fill(harness, '')
    await clickText(harness, '立即注册')
    expect(toasts()).toEqual(['请填写邀请码'])
    expect(api.REGIST_APP_CODE).not.toHaveBeenCalled()
  })

  it('"否" and an empty field: the registration without code, with the push id; then the phone login alone', async () => {
    storage.set('clientId', 'push-9')
    storage.set('deviceId', 'device-9')
    harness = await openHarness(pages, ['/pages/home/index', '/packagePublic/login', '/packagePublic/register'])
    await fill(harness)
    await clickText(harness, '立即注册')
    expect(api.REGIST_APP).toHaveBeenCalledWith({
      userName: '新人',
      password: 'abcdef',
      phone: '13900000009',
      openId: '',
      platform: 'app',
      invitation: '',
      clientId: 'push-9',
      msg: '123456',
    })
    expect(modals()).toEqual([{ title: '注册成功', content: '快去登陆吧!', showCancel: false }])
    await harness.settle()
    expect(harness.routes()).toEqual(['packagePublic/loginphone'])
  })

  it('a filled field: the registration with code, with the device id', async () => {
    storage.set('clientId', 'push-9')
    storage.set('deviceId', 'device-9')
    harness = await openHarness(pages, ['/packagePublic/register'])
    await fill(harness, 'YP1001')
    await clickText(harness, '立即注册')
    expect(api.REGIST_APP_CODE).toHaveBeenCalledWith('123456', {
      userName: '新人',
      password: 'abcdef',
      phone: '13900000009',
      openId: '',
      platform: 'app',
      invitation: 'YP1001',
      clientId: 'device-9',
    })
  })

  it('a refusal shows "注册失败" with the server text and keeps the fields', async () => {
    vi.mocked(api.REGIST_APP).mockResolvedValue({ code: 500, msg: '验证码错误或已过期' })
    harness = await openHarness(pages, ['/packagePublic/register'])
    await fill(harness)
    await clickText(harness, '立即注册')
    expect(modals()).toEqual([{ title: '注册失败', content: '验证码错误或已过期', showCancel: false }])
    expect(input(harness, 'userName').value).toBe('新人')
    expect(harness.routes()).toEqual(['packagePublic/register'])
  })

  it.each([
    ['no reply at all', new ApiError({ msg: 'request:fail', path: '/x' }), ['注册失败，请稍后重试']],
    ['an HTTP error the request layer has shown', new ApiError({ msg: '服务器内部错误', status: 500, path: '/x' }), []],
  ])('%s: the overlay goes', async (_name, err, shown) => {
    vi.mocked(api.REGIST_APP).mockRejectedValue(err)
    harness = await openHarness(pages, ['/packagePublic/register'])
    await fill(harness)
    await clickText(harness, '立即注册')
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })
})

describe('password page', () => {
  async function fill(h: Harness, fields: PasswordFields): Promise<void> {
    for (const [name, value] of Object.entries(fields)) await type(h, name, value)
  }

  it('sends the change for the stored user and goes back 2000 ms later', async () => {
    storage.set('userId', 1001)
    harness = await openHarness(pages, ['/packageProfile/settings', '/packagePublic/pwd'])
    await fill(harness, { oldPwd: 'kehu12', pwd: 'abcdef', confirmPwd: 'abcdef' })
    await click(harness, '.account-form__button')
    expect(api.UPDATE_PWD).toHaveBeenCalledWith({ oldPwd: 'kehu12', pwd: 'abcdef', confirmPwd: 'abcdef', userId: '1001' })
    expect(toasts()).toEqual(['密码修改成功！下次请使用新密码登录！'])
    vi.advanceTimersByTime(1999)
    await harness.settle()
    expect(harness.routes()).toEqual(['packageProfile/settings', 'packagePublic/pwd'])
    vi.advanceTimersByTime(1)
    await harness.settle()
    expect(harness.routes()).toEqual(['packageProfile/settings'])
  })

  it('left before the delay, it does not pop the page below', async () => {
    harness = await openHarness(pages, ['/pages/home/index', '/packageProfile/settings', '/packagePublic/pwd'])
    await fill(harness, { oldPwd: 'kehu12', pwd: 'abcdef', confirmPwd: 'abcdef' })
    await click(harness, '.account-form__button')
    expect(api.UPDATE_PWD).toHaveBeenCalledTimes(1)
    await harness.host.navigateBack()
    vi.advanceTimersByTime(3000)
    await harness.settle()
    expect(harness.routes()).toEqual(['pages/home/index', 'packageProfile/settings'])
  })

  it('a refusal toasts the server text; a failed check sends nothing', async () => {
    vi.mocked(api.UPDATE_PWD).mockResolvedValue({ code: 500, msg: '原密码错误' })
    harness = await openHarness(pages, ['/packagePublic/pwd'])
    await fill(harness, { oldPwd: 'kehu12', pwd: 'abcdef', confirmPwd: 'abcdeg' })
    await click(harness, '.account-form__button')
    expect(api.UPDATE_PWD).not.toHaveBeenCalled()
    await type(harness, 'confirmPwd', 'abcdef')
    await click(harness, '.account-form__button')
    expect(toasts()).toEqual(['两次输入的密码不一致，请重新输入', '原密码错误'])
    expect(input(harness, 'oldPwd').value).toBe('kehu12')
  })
})

describe('login entry', () => {
  it('stores the inviter code of its query at once', async () => {
    harness = await openHarness(pages, ['/packagePublic/login?inviterCode=ABC'])
    expect(storage.get('inviterCode')).toBe('ABC')
  })

  it('goes on only with the tick; the two document links do not toggle it', async () => {
    harness = await openHarness(pages, ['/pages/home/index', '/packagePublic/login'])
    await clickText(harness, '手机号登录')
    expect(toasts()).toEqual(['请同意隐私政策和用户服务协议'])
    expect(harness.routes()).toEqual(['pages/home/index', 'packagePublic/login'])

    await clickText(harness, '《隐私政策》')
    expect(harness.host.getCurrentPages().at(-1)?.options).toEqual({ id: '176' })
    await harness.host.navigateBack()
    await clickText(harness, '《用户协议》')
    expect(harness.host.getCurrentPages().at(-1)?.options).toEqual({ id: '177' })
    await harness.host.navigateBack()
    await harness.settle()
    expect(harness.top().querySelector('.account-agreement__tick')?.getAttribute('aria-checked')).toBe('false')

    await clickText(harness, '同意')
    await clickText(harness, '和')
    await clickText(harness, '手机号登录')
    expect(toasts()).toHaveLength(2)
    await click(harness, '.account-agreement__tick')
    await clickText(harness, '手机号登录')
    expect(harness.routes()).toEqual(['pages/home/index', 'packagePublic/login', 'packagePublic/loginphone'])
  })
})

describe('agreement page', () => {
  it('shows the title and the sanitised text of the setting', async () => {
    vi.mocked(api.COMMON_TYPE).mockResolvedValue({ code: 0, data: { min: '用户协议', value: '<h3>协议</h3><img src="x" onerror="alert(1)"><script>alert(2)</script>' } })
    harness = await openHarness(pages, ['/packageProfile/agreement?id=177'])
    expect(api.COMMON_TYPE).toHaveBeenCalledWith('177')
    expect(harness.top().querySelector('.header-nav__title')?.textContent).toBe('用户协议')
    expect(harness.top().querySelector('.rich-html__body')?.innerHTML).toBe('<h3>协议</h3><img src="x">')
  })

  it.each([
    ['no id', '/packageProfile/agreement'],
    ['an id that is not a code', '/packageProfile/agreement?id=176%2F..%2F1'],
  ])('%s: nothing is fetched', async (_name, url) => {
    harness = await openHarness(pages, [url])
    expect(api.COMMON_TYPE).not.toHaveBeenCalled()
    expect(harness.top().querySelector('.header-nav__title')).toBeNull()
  })

  it('a refusal says its text with a retry, and no empty text stands for the agreement', async () => {
    vi.mocked(api.COMMON_TYPE).mockResolvedValue({ code: 500, msg: 'x' })
    harness = await openHarness(pages, ['/packageProfile/agreement?id=176'])
    expect(harness.top().querySelector('.header-nav__title')?.textContent ?? null).toBe(null)
    expect(harness.top().querySelector('[data-test="load-error"]')?.textContent).toContain('x')
    expect(harness.top().querySelector('.rich-html__body')).toBeNull()
    vi.mocked(api.COMMON_TYPE).mockResolvedValue({ code: 0, data: { min: '隐私政策', value: '<p>条款</p>' } })
    await click(harness, '[data-test="load-retry"]')
    expect(harness.top().querySelector('.rich-html__body')?.innerHTML).toBe('<p>条款</p>')
  })

  it.each([
    [{ code: 0, data: { value: '<p>无标题</p>' } }, null, '<p>无标题</p>'],
    [{ code: 0, data: { min: '隐私政策' } }, '隐私政策', ''],
  ])('reply %j: title %j, text %j', async (reply, title, html) => {
    vi.mocked(api.COMMON_TYPE).mockResolvedValue(reply)
    harness = await openHarness(pages, ['/packageProfile/agreement?id=176'])
    expect(harness.top().querySelector('.header-nav__title')?.textContent ?? null).toBe(title)
    expect(harness.top().querySelector('.rich-html__body')?.innerHTML).toBe(html)
  })
})
