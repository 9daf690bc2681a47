// The community tab's colours as CSS variables of its root: the game's theme on "游戏星云",
// the default on "关注".
import type { Id } from '@/types/common'
import { assetUrl } from '@/utils/asset'
import { CLEAR, themeOf } from '@/utils/gameThemes'

export interface ThemeStyle {
  vars: Record<string, string>
  classes: Record<string, boolean>
}

export function themeStyle(gameId: Id | null): ThemeStyle {
  const theme = themeOf(gameId)
  const sticky = theme.mainColor
    ? `linear-gradient(180deg, ${theme.mainColor} 0%, #FFFFFF 100%)`
    : `url(${assetUrl('static/images/harf_bg.png')}) center / 100% 100% no-repeat`
  return {
    vars: {
      '--circle-gradient': theme.gradient === CLEAR ? 'none' : theme.gradient,
      '--circle-tab-bg': theme.tabBg,
      '--circle-line': theme.line,
      '--circle-more-shadow': theme.moreShadow,
      '--circle-sticky-bg': sticky,
    },
    // without a gradient of its own the page shows no background around it
    classes: { 'circle--plain': theme.gradient === CLEAR },
  }
}
