// The editor's toolbar: which buttons a configuration shows, always in the toolbar's own
// order. The guide editor offers the buttons of what it can write (and "商品", "发布");
// keys of formats it cannot write show nothing.

export interface ToolbarConfig {
  keys?: string[]
  excludeKeys?: string[]
  iconSize?: string
  iconColumns?: number
}

export type ToolKey = 'product' | 'header' | 'bold' | 'fontFamily' | 'listOrdered' | 'listBullet' | 'image' | 'undo' | 'redo' | 'publish'

export const TOOL_TITLES: Record<ToolKey, string> = {
  product: '商品',
  header: '标题',
  bold: '加粗',
  fontFamily: '字体',
  listOrdered: '有序列表',
  listBullet: '无序列表',
  image: '图片',
  undo: '撤销',
  redo: '重做',
  publish: '发布',
}

const ORDER = Object.keys(TOOL_TITLES) as ToolKey[]

/** The buttons shown: each key once, in the toolbar's order, less the excluded ones. */
export function toolbarList(config: ToolbarConfig): ToolKey[] {
  const keys = new Set(config.keys ?? [])
  const excluded = new Set(config.excludeKeys ?? [])
  return ORDER.filter((k) => keys.has(k) && !excluded.has(k))
}

/** The header choices the configuration names (H1, H2), in their order. */
export function headerChoices<T extends { name: string }>(config: ToolbarConfig, all: readonly T[]): T[] {
  const keys = new Set(config.keys ?? [])
  return all.filter((c) => keys.has(c.name))
}
