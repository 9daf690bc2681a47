// Where the mini window may be, in design units (750 are the width of the phone column,
// which a wide window keeps at 480 px).
export interface FloatPlace {
  left: number
  top: number
}
export interface ScreenSize {
  width: number
  height: number
}

const COLUMN_MAX_PX = 480
const LEFT_MAX = 610
const BOTTOM_GAP = 140

const column = (width: number): number => Math.min(width, COLUMN_MAX_PX) || COLUMN_MAX_PX

/** Pixels of the window as design units. */
export const toUnits = (px: number, windowWidth: number): number => (px * 750) / column(windowWidth)

export const screenHeightUnits = (s: ScreenSize): number => toUnits(s.height, s.width)

/** Kept inside the screen: left 0-610, top 0 to the screen's height less 140. */
export function clampFloat(p: FloatPlace, s: ScreenSize): FloatPlace {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0))
  return { left: clamp(p.left, LEFT_MAX), top: clamp(p.top, screenHeightUnits(s) - BOTTOM_GAP) }
}

/** Where a window goes when a room has just been minimised: near the bottom right. */
export const MINI_FLOAT_SHOWN_AT = (s: ScreenSize): FloatPlace => ({ left: 578, top: screenHeightUnits(s) - 380 })
