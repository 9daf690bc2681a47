// What the guide editor can write, and nothing more: paragraphs and line breaks, headings
// of two levels, bold and italic, the two lists, pictures and a font on a span. Whatever a
// paste brings beyond these the editor's schema drops; what it keeps of attributes (a
// picture's address, a font) passes the guide sanitiser whenever the HTML leaves it.
import type { Editor, Extensions } from '@tiptap/core'
import Image from '@tiptap/extension-image'
import { FontFamily, TextStyle } from '@tiptap/extension-text-style'
import StarterKit from '@tiptap/starter-kit'
import { sanitizeGuideHtml } from '@/utils/guideHtml'

export const GUIDE_HEADINGS = [
  { name: 'H1', level: 1 },
  { name: 'H2', level: 2 },
] as const

// single words: a quoted family would not survive the sanitiser's font rule
export const GUIDE_FONTS = [
  { name: '默认', value: '' },
  { name: '宋体', value: 'serif' },
  { name: '黑体', value: 'sans-serif' },
  { name: '等宽', value: 'monospace' },
  { name: '楷体', value: 'KaiTi' },
] as const

export function guideExtensions(): Extensions {
  return [
    StarterKit.configure({
      heading: { levels: [1, 2] },
      blockquote: false,
      code: false,
      codeBlock: false,
      horizontalRule: false,
      strike: false,
      underline: false,
      link: false,
      dropcursor: false,
    }),
    // pasted pictures as data: addresses are refused; uploaded ones are addresses
    Image.configure({ inline: false, allowBase64: false }),
    TextStyle,
    FontFamily,
  ]
}

/** The editor's content as the guide keeps it: sanitised HTML and its plain text. */
export function guideContent(editor: Pick<Editor, 'getHTML' | 'getText' | 'isEmpty'>): { html: string; text: string } {
  if (editor.isEmpty) return { html: '', text: '' }
  return { html: sanitizeGuideHtml(editor.getHTML()), text: editor.getText() }
}
