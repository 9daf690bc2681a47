import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichHtml from '@/components/RichHtml.vue'
import { navigateTo, reLaunch } from '@/platform/pageHost'
import { richLinkTarget, sanitizeHtml } from '@/utils/sanitizeHtml'

vi.mock('@/platform/pageHost', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/pageHost')>()
  return { ...actual, navigateTo: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}) }
})

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(reLaunch).mockClear()
})

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event attribute', '<img src="/static/a.png" onerror="alert(1)">', '<img src="/static/a.png">'],
    ['a style element', '<style>body{display:none}</style><p>b</p>', '<p>b</p>'],
    ['a style attribute', '<p style="position:fixed;inset:0">c</p>', '<p>c</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an upper-case javascript: link', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>d</p>', '<p>d</p>'],
    ['a form', '<form action="https://evil.example"><input name="pwd"></form><p>e</p>', '<p>e</p>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg><p>f</p>', '<p>f</p>'],
    ['a link target', '<a href="https://a.example" target="_top">g</a>', '<a href="https://a.example" rel="noopener noreferrer">g</a>'],
  ])('removes %s', (_name, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('keeps text, headings, lists, pictures and links', () => {
    const html = '<h3>用户协议</h3><ol><li>一</li></ol><p><img src="https://cdn.example/a.png" alt="图"><a href="/packageProfile/agreement?id=176">《隐私政策》</a></p>'
    expect(sanitizeHtml(html)).toBe(html.replace('id=176">', 'id=176" rel="noopener noreferrer">'))
  })

  it.each([[undefined], [null], [12], ['']])('gives "" for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('richLinkTarget', () => {
  it.each([
    ['/packageProfile/agreement?id=176', { kind: 'page', url: '/packageProfile/agreement?id=176', isTab: false }],
    ['packageProfile/agreement?id=177#top', { kind: 'page', url: '/packageProfile/agreement?id=177', isTab: false }],
    ['/pages/circle/index', { kind: 'page', url: '/pages/circle/index', isTab: true }],
    ['https://help.example/a?b=1&c=2', { kind: 'web', url: '/packageProfile/webview?url=' + encodeURIComponent('https://help.example/a?b=1&c=2') }],
    ['http://plain.example', null],
    ['//evil.example/x', null],
    ['javascript:alert(1)', null],
    ['mailto:a@b.c', null],
    ['#section', null],
    ['/no/such/page', null],
    ['', null],
  ])('%s', (href, target) => {
    expect(richLinkTarget(href)).toEqual(target)
  })
})

describe('RichHtml', () => {
  const html =
    '<p><a href="/packageProfile/agreement?id=176"><b>《隐私政策》</b></a> <a href="https://help.example/x">帮助</a> <a href="/pages/msg/index">消息</a> <a href="http://plain.example">旧站</a></p><img src="x" onerror="window.__hit=1">'

  it('shows the sanitised HTML and opens links through the page host only', async () => {
    const wrapper = mount(RichHtml, { props: { html }, attachTo: document.body })
    expect(wrapper.html()).not.toContain('onerror')
    const links = wrapper.findAll('a')
    const clicks = links.map((a) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      // the tap lands on the bold text inside the first link
      ;(a.element.firstElementChild ?? a.element).dispatchEvent(event)
      return event.defaultPrevented
    })
    expect(clicks).toEqual([true, true, true, true])
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual([
      '/packageProfile/agreement?id=176',
      '/packageProfile/webview?url=' + encodeURIComponent('https://help.example/x'),
    ])
    expect(vi.mocked(reLaunch).mock.calls.map((c) => c[0])).toEqual(['/pages/msg/index'])
    wrapper.unmount()
  })

  it('shows nothing for no HTML', () => {
    const wrapper = mount(RichHtml, { props: { html: null } })
    expect(wrapper.find('.rich-html__body').element.innerHTML).toBe('')
  })
})
