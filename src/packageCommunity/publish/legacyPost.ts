// The older post service's post and its game names.
import type { Game } from '@/types/game'
import { isRecord } from '@/utils/isRecord'

export const ALL_GAMES = '全部游戏'
export const MAX_POST_TEXT = 300
export const MAX_POST_PICTURES = 9

/** The names the page offers when the server's cannot be read. */
export const FALLBACK_GAME_NAMES = ['全部游戏', '王者荣耀', '英雄联盟', '和平精英', '原神', '绝地求生', '穿越火线', 'DOTA2', '炉石传说']

/** "全部游戏" and then each game's name. */
export function gameNames(data: unknown): string[] {
  if (!Array.isArray(data)) throw new TypeError('game names that are no list')
  const names = data.map((g: unknown) => {
    const game = isRecord(g) ? (g as Partial<Game> & { name?: unknown }) : {}
    if (typeof game.gameName === 'string' && game.gameName) return game.gameName
    if (typeof game.name === 'string' && game.name) return game.name
    return '未知游戏'
  })
  return [ALL_GAMES, ...names]
}

export interface LegacyPostInput {
  content: string
  category: string
  pictures: readonly string[]
  videoUrl: string
}

/** The first check a post fails, as its text; '' when it may go (the login is checked apart). */
export function postRefusal(input: LegacyPostInput): string {
  if (!input.content.trim()) return '请输入内容'
  if (!input.pictures.length && !input.videoUrl) return '请上传图片或视频'
  if (input.pictures.length && input.videoUrl) return '不能同时上传图片和视频'
  return ''
}

export function postBody(input: LegacyPostInput): { content: string; category: string; img: string; videoUrl: string } {
  return { content: input.content.trim(), category: input.category, img: input.pictures.join(','), videoUrl: input.videoUrl }
}
