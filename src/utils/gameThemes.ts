// Each game's community has its own colours; a game without an entry looks like the default.
import type { Id } from '@/types/common'

export interface GameTheme {
  /** the game's main colour; empty in the default */
  mainColor: string
  /** the page background */
  gradient: string
  /** background of the selected board (and topic tab) */
  tabBg: string
  /** underline of the selected board or tab */
  line: string
  /** the fading shadow over the end of the game strip */
  moreShadow: string
}

export const CLEAR = '#FFFFFF00'

function themed(mainColor: string, tabStart: string, line: string, moreShadow: string): GameTheme {
  return {
    mainColor,
    gradient: `linear-gradient(180deg, ${mainColor} 0%, ${CLEAR} 50%)`,
    tabBg: `linear-gradient(180deg, ${tabStart} 0%, #FFFFFF80 100%)`,
    line,
    moreShadow,
  }
}

const DEFAULT_THEME: GameTheme = {
  mainColor: '',
  gradient: CLEAR,
  tabBg: 'linear-gradient(180deg, #FFFFFF 0%, #FFFFFF80 100%)',
  line: '#D5D5D5',
  moreShadow: '#DCE9F6',
}

/** By game id, with the `default` entry. */
export const gameThemes: Readonly<Record<string, Partial<GameTheme>>> = {
  default: DEFAULT_THEME,
  32: themed('#D2D0B1', '#DEDCBA', '#ACAB9D', '#EDE9D8'),
  38: themed('#AEC1BA', '#CDDFD9', '#9DACA7', '#C5D8D1'),
  39: themed('#AEC1BA', '#CDDFD9', '#9DACA7', '#C5D8D1'),
  47: themed('#BAD1FF', '#BED2FA', '#A6B6D6', '#CBDBFF'),
  50: themed('#BAD1FF', '#BED2FA', '#A6B6D6', '#CBDBFF'),
  40: themed('#FFE0BA', '#FFE6C7', '#D6C1A6', '#FFE6C8'),
}

/** The default overlaid by the game's own entry; the number 32 and the text "32" find the same one. */
export function themeOf(gameId: Id | null | undefined): GameTheme {
  const key = gameId === null || gameId === undefined ? '' : String(gameId)
  const own = key !== 'default' && Object.hasOwn(gameThemes, key) ? gameThemes[key] : {}
  return { ...DEFAULT_THEME, ...own }
}
