/*
 * Covers what happens to a guide's HTML and links, and how a gift joins the gift wall. The body is
 * first reduced to the permitted markup, and a splitter turns HTML into an ordered list of text,
 * picture, link and video segments. Links go through separate rules that build the web view's
 * path, add the member to the loaded address, and turn a message from the loaded page into a page
 * to open. Those link rules answer null for input they refuse, so callers must handle null.
 */
import { describe, expect, it } from 'vitest'
import { addGiftToWall, wallLabel } from '@/packageCircle/articleRules'
import { splitArticleHtml } from '@/utils/articleSegments'
import { sanitizeGuideHtml } from '@/utils/guideHtml'
import { linkWebViewUrl, messagePage, webViewAddress } from '@/utils/webLink'

describe('the guide sanitiser', () => {
  // Permitted markup has to come back character for character. That includes the &amp; in the
  // link, which must be neither decoded nor encoded twice.
  it.each([
    ['headings, paragraphs, emphasis and lists', '<h1>一</h1><h2>二</h2><p><strong>s</strong><b>b</b><em>e</em><i>i</i><br></p><ol><li>1</li></ol><ul><li>2</li></ul>'],
    ['a span with its font', '<p><span style="font-family: KaiTi">楷体</span></p>'],
    ['a picture of the asset host and an https link', '<img src="/static/circle/posts/p3.png"><a href="https://example.com/guide?a=1&amp;b=2">链接</a>'],
  ])('keeps the editor\'s %s', (_name, html) => {
    expect(sanitizeGuideHtml(html)).toBe(html)
  })

  // Two kinds of removal are pinned here. Some elements vanish with their content, such as script,
  // form and svg; in other rows just the attribute goes and the element stays, leaving a bare <a>
  // or <img>. A style that mixes a font with something else is dropped whole, font included.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handlers', '<p onclick="x()">a</p><img src="/static/a.png" onerror="alert(1)">', '<p>a</p><img src="/static/a.png">'],
    ['a frame, a form, an object and a style', '<iframe src="https://evil.cn"></iframe><form action="/x"><input name="p"></form><object data="x"></object><style>*{}</style>', ''],
    ['script addresses', '<a href="javascript:alert(1)">a</a><a href=" JaVaScRiPt:alert(1)">b</a><a href="data:text/html,<script>1</script>">c</a>', '<a>a</a><a>b</a><a>c</a>'],
    ['styles beyond the font', '<span style="font-family: x; background: url(javascript:1)">s</span><p style="color:red">p</p>', '<span>s</span><p>p</p>'],
    ['pictures from anywhere else', '<img src="https://tracker.cn/p.gif"><img src="javascript:1">', '<img><img>'],
    ['svg and math tricks', '<svg><script>alert(1)</script></svg><math><mi xlink:href="javascript:1">x</mi></math>', ''],
    ['a video', '<video src="/v.mp4" autoplay></video>', ''],
  ])('drops %s', (_name, html, expected) => {
    expect(sanitizeGuideHtml(html)).toBe(expected)
  })
})

describe('splitting a guide body', () => {
  // Blanks between two pictures make no segment of their own. An upper-case <A> is not taken as a
  // link and stays rich text, an unclosed link still counts as one, and data-src wins over src.
  it.each([
    ['a picture between two paragraphs', '<p>一</p><img src="a.png"><p>二</p>', [['rich-text', '<p>一</p>'], ['img', 'a.png'], ['rich-text', '<p>二</p>']]],
    ['blanks between two pictures', "<img src='a.png'>\n  <img src=\"b.png\">", [['img', 'a.png'], ['img', 'b.png']]],
    ['an upper-case anchor', '<A href="x">X</A>', [['rich-text', '<A href="x">X</A>']]],
    ['an unclosed link', '<a href="https://x.cn">', [['a', 'https://x.cn']]],
    ['a picture without src', '<img alt="x">', [['img', '']]],
    ['a data-src', '<img data-src="d.png" src="s.png">', [['img', 'd.png']]],
  ])('%s', (_name, html, expected) => {
    // Compares just type and value; the inner text of links is checked in the next test.
    expect(splitArticleHtml(html).map((s) => [s.type, s.value])).toEqual(expected)
  })

  // The picture inside the link stays as raw HTML in the link's text and does not become a
  // segment. An empty link still yields a segment, with text ''.
  it('keeps a link\'s inner text, a picture inside it included, and a video\'s src', () => {
    expect(splitArticleHtml('<a href="https://x.cn"><img src="p.png"></a><video src="v.mp4"></video><a href="h"></a>')).toEqual([
      { type: 'a', value: 'https://x.cn', text: '<img src="p.png">' },
      { type: 'video', value: 'v.mp4' },
      { type: 'a', value: 'h', text: '' },
    ])
  })
})

describe('the link web view', () => {
  // The whole address is encoded into the single url parameter, so its own ? and = can't mix with
  // the app path's query. Other schemes, an address carrying a user name and password, and the
  // app's own paths give null.
  it.each([
    ['https://example.com/a?b=1', '/packageCircle/webview?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1'],
    ['http://localhost:8080/x', '/packageCircle/webview?url=http%3A%2F%2Flocalhost%3A8080%2Fx'],
    ['javascript:alert(1)', null],
    ['ftp://files.example.com/a', null],
    ['https://user:pw@example.com/', null],
    ['/packageCircle/Drafts', null],
  ])('a guide link %s opens %s', (href, expected) => {
    expect(linkWebViewUrl(href)).toBe(expected)
  })

  it.each([
    ['example.com/path', undefined, 'http://example.com/path?memberId='],
    ['https://example.com/a?x=1', '7 8', 'https://example.com/a?x=1&memberId=7+8'],
    ['https://example.com/a?memberId=1', '2', 'https://example.com/a?memberId=2'],
    ['http://a.b.cn:8080/x', undefined, 'http://a.b.cn:8080/x?memberId='],
    ['ftp://example.com/a', undefined, null],
    ['javascript:alert(1)', undefined, null],
  ])('loads %s with memberId %s as %s', (url, memberId, expected) => {
    expect(webViewAddress(url, memberId)).toBe(expected)
  })

  const ORIGINS = ['http://localhost:*', 'https://guides.example.com']
  // A message counts when the data is a list, its action is 'page', the sender's origin is listed
  // and the target page is permitted. The query is parsed and written again, so 'a b' returns as
  // 'a+b'. A sandboxed page reports its origin as the text 'null', which matches no entry.
  it.each([
    ['an allowed page', [{ action: 'page', params: 'packageCircle/Drafts' }], 'http://localhost:5173', '/packageCircle/Drafts'],
    ['its query, rebuilt', [{ action: 'page', params: 'packageGame/home/userCenter?id=1002&x=a b' }], 'https://guides.example.com', '/packageGame/home/userCenter?id=1002&x=a+b'],
    ['another action', [{ action: 'navigate', params: 'packageCircle/Drafts' }], 'http://localhost:5173', null],
    ['a page off the list', [{ action: 'page', params: 'packageProfile/myWallet/index' }], 'http://localhost:5173', null],
    ['a tab page', [{ action: 'page', params: 'pages/home/index' }], 'http://localhost:5173', null],
    ['another origin', [{ action: 'page', params: 'packageCircle/Drafts' }], 'https://evil.example.com', null],
    ['a sandboxed page', [{ action: 'page', params: 'packageCircle/Drafts' }], 'null', null],
    ['data that is no list', { action: 'page', params: 'packageCircle/Drafts' }, 'http://localhost:5173', null],
  ])('a message with %s', (_name, data, origin, expected) => {
    expect(messagePage(data, origin, ORIGINS)).toBe(expected)
  })
})

describe('the gift wall', () => {
  // Already in descending giftSort order, with one sort value as text. The calls below share this
  // list, so addGiftToWall must not change it: the second call still expects the star at *2 after
  // the first produced *3.
  const wall = [
    { giftId: 3, giftName: '玫瑰花', giftSort: 3, giftCount: 1 },
    { giftId: 1, giftName: '小星星', giftSort: '1', giftCount: 2 },
  ]
  it('counts one more of a gift on the wall, or adds it in its place by giftSort', () => {
    // Gift '1' matches the number 1 and its count goes from 2 to 3. wallLabel leaves the count off
    // when it is 1.
    expect(addGiftToWall(wall, { giftId: '1', giftName: '小星星', giftMoney: 10 })?.map(wallLabel)).toEqual(['玫瑰花', '小星星 *3'])
    // On equal giftSort, 1 against '1', the new gift goes behind the one already there.
    expect(addGiftToWall(wall, { giftId: 2, giftName: '棒棒糖', giftMoney: 52, giftSort: 1 })?.map(wallLabel)).toEqual(['玫瑰花', '小星星 *2', '棒棒糖'])
    expect(addGiftToWall(wall, { giftId: 4, giftName: '火箭', giftMoney: 999, giftSort: 9 })?.map((g) => g.giftName)).toEqual(['火箭', '玫瑰花', '小星星'])
    // This gift is not on the wall and brings neither name nor sort value, so no new list is made
    // and the answer is null.
    expect(addGiftToWall(wall, { giftId: 4, giftMoney: 1 })).toBeNull()
  })
})
