// Puts a sprite of SVG symbols into the document once, for `<use>` to draw from.
const mounted = new Set<string>()

export function mountSprite(key: string, markup: string): void {
  if (mounted.has(key) || typeof document === 'undefined') return
  mounted.add(key)
  const holder = document.createElement('div')
  holder.innerHTML = markup
  const sprite = holder.firstElementChild
  if (sprite) document.body.prepend(sprite)
}
