/*
 * Runs the real guide editor in a detached div and checks what `guideContent` reads back from it,
 * the HTML and the plain text. Content goes in through editor commands, through a paste or as a
 * replaced draft, and the HTML that comes out is held against the allow-list. The `make` helper
 * keeps its editor in a shared variable, which the after-each hook destroys and clears.
 */
import { Editor } from '@tiptap/core'
import { afterEach, describe, expect, it } from 'vitest'
import { guideContent, guideExtensions } from '@/packageCircle/components/editor/guideExtensions'
import { GUIDE_TAGS } from '@/utils/guideAllowList'

let editor: Editor | null = null
afterEach(() => {
  editor?.destroy()
  editor = null
})

/**
 * Call this once per test: a second call would overwrite the variable, and the first editor would
 * never be destroyed.
 */
function make(html = ''): Editor {
  editor = new Editor({ element: document.createElement('div'), extensions: guideExtensions(), content: html })
  return editor
}

/**
 * Matches opening tags only, because the slash of a closing tag breaks the pattern: `<h1>a</h1>`
 * gives `['h1']`.
 */
const tagsOf = (html: string): string[] => [...html.matchAll(/<([a-z0-9]+)/gi)].map((m) => m[1].toLowerCase())

describe('the guide editor', () => {
  it('writes headings, bold, lists, a font and a picture within the allow-list', () => {
    const e = make('<p>x</p>')
    e.chain().setContent('<h1>标题一</h1><h2>标题二</h2><p><strong>粗</strong><em>斜</em></p><ol><li><p>一</p></li></ol><ul><li><p>二</p></li></ul>').run()
    e.chain().focus('end').setFontFamily('KaiTi').insertContent('楷').run()
    e.chain().focus('end').setImage({ src: '/files/p1.png' }).run()
    const { html, text } = guideContent(e)
    expect(html).toContain('<h1>标题一</h1>')
    expect(html).toContain('<h2>标题二</h2>')
    expect(html).toContain('<strong>粗</strong>')
    expect(html).toContain('<span style="font-family: KaiTi">楷</span>')
    expect(html).toContain('<img src="/files/p1.png"')
    expect(tagsOf(html).every((t) => (GUIDE_TAGS as readonly string[]).includes(t))).toBe(true)
    expect(text).toContain('标题一')
  })

  it.each([
    ['a script and a frame', '<p>a</p><script>alert(1)</script><iframe src="https://evil.cn"></iframe>'],
    ['handlers and styles', '<p onclick="x()" style="color:red">a<span style="color:red;font-family:serif;background:url(javascript:1)">b</span></p>'],
    ['script and data addresses', '<p><a href="javascript:alert(1)">l</a></p><img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA">'],
    ['tables, quotes, code, headings of other levels', '<table><tr><td>t</td></tr></table><blockquote>q</blockquote><pre><code>c</code></pre><h3>h3</h3><s>s</s><u>u</u><hr>'],
    ['svg and forms', '<svg><script>alert(1)</script></svg><form action="/x"><input name="p"><button>b</button></form><video src="/v.mp4"></video>'],
  ])('keeps a hostile paste of %s to the allowed tags and attributes', (_name, hostile) => {
    const e = make('<p></p>')
    // jsdom has no ClipboardEvent; the paste logic only hands the event on to handlers
    e.view.pasteHTML(hostile, new Event('paste') as ClipboardEvent)
    const { html, text } = guideContent(e)
    // the paste did land: its words are kept, only their wrapping goes
    expect(text.trim()).not.toBe('')
    expect(tagsOf(html).every((t) => (GUIDE_TAGS as readonly string[]).includes(t))).toBe(true)
    expect(html).not.toMatch(/on[a-z]+=|javascript:|data:|color|background|<a /i)
    // `style` may stay because a font is written as one; the check above has already ruled out
    // colours and backgrounds inside it. The pattern takes each name between white space and `=`.
    const attrs = [...html.matchAll(/\s([a-z-]+)=/gi)].map((m) => m[1].toLowerCase())
    expect(attrs.every((a) => ['style', 'src', 'alt'].includes(a))).toBe(true)
  })

  it('gives an empty text for an empty editor, and drops a hostile draft set into it', () => {
    const e = make('')
    // An untouched editor must report two empty strings, not the markup of an empty paragraph.
    expect(guideContent(e)).toEqual({ html: '', text: '' })
    e.commands.setContent('<p>ok</p><img src="x" onerror="alert(1)"><script>1</script>')
    expect(guideContent(e).html).not.toMatch(/onerror|script/)
  })
})
