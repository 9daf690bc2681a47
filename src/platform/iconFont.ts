// Vant's icon font is a file of its own, which the browser asks for when a glyph of it first
// shows: on the tap that opens a page with an icon (the header's back arrow), where it
// shares the link with the page's data and holds it up. Asked for in a quiet moment of the
// start instead, it is in the cache by then.

/** The face's family, as Vant's icon sheet declares it. */
const ICON_FONT_FAMILY = 'vant-icon'

export async function warmIconFont(): Promise<void> {
  // the face is declared by the icon's sheet, which comes with the shared controls
  await import('vant/es/icon/style/index')
  if (!document.fonts) return
  await document.fonts.load(`1em ${ICON_FONT_FAMILY}`)
}
