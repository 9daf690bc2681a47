import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichHtml from '@/components/RichHtml.vue'
import { navigateTo, reLaunch } from '@/platform/pageHost'
import { pageLinkOf } from '@/utils/pageLink'
import { richLinkTarget, richMediaAddress, sanitizeHtml } from '@/utils/sanitizeHtml'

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

  it('keeps text, headings, lists, pictures of allowed hosts and links', () => {
    const html = '<h3>用户协议</h3><ol><li>一</li></ol><p><img src="https://cdn.example/a.png" alt="图"><a href="/packageProfile/agreement?id=176">《隐私政策》</a></p>'
    expect(sanitizeHtml(html, { imageHosts: ['cdn.example'] })).toBe(html.replace('id=176">', 'id=176" rel="noopener noreferrer">'))
    // without the host on the list the picture goes, the rest stays
    expect(sanitizeHtml(html)).toBe(html.replace('<img src="https://cdn.example/a.png" alt="图">', '').replace('id=176">', 'id=176" rel="noopener noreferrer">'))
  })

  it.each([[undefined], [null], [12], ['']])('gives "" for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('pictures of server HTML', () => {
  const options = { imageHosts: ['cdn.example', '*.img.example'], assetBaseUrl: 'https://assets.example' }
  it.each([
    ['/static/a.png', 'https://assets.example/static/a.png'],
    ['static/b.png', 'https://assets.example/static/b.png'],
    ['https://assets.example/c.png', 'https://assets.example/c.png'],
    ['https://cdn.example/d.png?w=2', 'https://cdn.example/d.png?w=2'],
    ['https://a.img.example/e.png', 'https://a.img.example/e.png'],
    ['//cdn.example/f.png', 'https://cdn.example/f.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['https://img.example/g.png', null],
    ['http://cdn.example/plain.png', null],
    ['https://tracker.example/pixel.gif?u=1001', null],
    ['//tracker.example/pixel.gif', null],
    ['https://cdn.example.tracker.example/p.gif', null],
    ['https://user@cdn.example/p.gif', null],
    ['http://assets.example/c.png', null],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['javascript:alert(1)', null],
  ])('%s loads from %s', (src, address) => {
    expect(richMediaAddress(src, options)).toBe(address)
  })

  it('gives a help article\'s pictures the full width on the sanitised markup, whatever the text tried', () => {
    const html = '<p>步骤</p><IMG src="/static/a.png" style="position:fixed;top:0" onerror="alert(1)"><img\nsrc="/static/b.png"><img src="https://tracker.example/p.gif"><p>img style="x"</p>'
    const out = sanitizeHtml(html, { assetBaseUrl: '', imageHosts: [], fillWidthImages: true })
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const pictures = [...doc.querySelectorAll('img')]
    expect(pictures.map((i) => [i.getAttribute('src'), i.getAttribute('style')])).toEqual([
      ['/static/a.png', 'width:100%;height:auto;'],
      ['/static/b.png', 'width:100%;height:auto;'],
    ])
    expect(out).not.toContain('onerror')
    expect(doc.querySelectorAll('p')[1].textContent).toBe('img style="x"')
    // without the option no style is kept
    const plain = new DOMParser().parseFromString(sanitizeHtml(html, { assetBaseUrl: '', imageHosts: [] }), 'text/html')
    expect(plain.querySelectorAll('[style]')).toHaveLength(0)
  })

  it('drops a picture from any other host, and the other media addresses', () => {
    const html =
      '<p>a<img src="https://tracker.example/p.gif">b</p><video src="https://tracker.example/v.mp4" poster="https://tracker.example/p.jpg"></video><table background="https://tracker.example/bg.gif"><tbody><tr><td>c</td></tr></tbody></table>'
    const clean = sanitizeHtml(html, options)
    expect(clean).not.toContain('tracker.example')
    expect(clean).toContain('<p>ab</p>')
    expect(clean).toContain('<td>c</td>')
  })

  it('takes the hosts from the build setting by default (none: the asset host only)', () => {
    expect(sanitizeHtml('<img src="https://cdn.example/a.png"><img src="/static/a.png">')).toBe('<img src="/static/a.png">')
  })
})

describe('links to the web-view page', () => {
  const web = (address: string, rest = '') => '/packageProfile/webview?url=' + encodeURIComponent(address) + rest
  it.each([
    ['/packageProfile/webview?url=javascript:alert(1)', null],
    ['/packageProfile/webview?url=' + encodeURIComponent('javascript:alert(document.cookie)'), null],
    ['/packageProfile/webview?url=' + encodeURIComponent('http://plain.example'), null],
    ['/packageProfile/webview?url=' + encodeURIComponent('data:text/html,<script>1</script>'), null],
    ['/packageProfile/webview?url=' + encodeURIComponent('https://user:pw@evil.example'), null],
    ['/packageProfile/webview?url=' + encodeURIComponent('https://a.example') + '&url=javascript:1', null],
    ['/packageProfile/webview?url=%E0%A4%A', null],
    ['/packageProfile/webview', null],
    ['/packageCircle/webview?url=javascript:alert(1)', null],
    ['/packageProfile/webview?url=' + encodeURIComponent('https://help.example/a') + '&title=x', web('https://help.example/a', '&title=x')],
    ['packageProfile/webview?url=https://help.example/b', web('https://help.example/b')],
  ])('%s', (href, url) => {
    expect(richLinkTarget(href)).toEqual(url === null ? null : { kind: 'web', url })
    expect(pageLinkOf(href)).toEqual(url === null ? null : { url, isTab: false })
  })

  it('opens an outside address only over https and without credentials', () => {
    expect(richLinkTarget('https://user:pw@evil.example/')).toBeNull()
    expect(richLinkTarget('https://help.example')).toEqual({ kind: 'web', url: web('https://help.example/') })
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
