// The rank and area rows' texts: the game's lists as entries, the stored texts split,
// and the accepted ranks as chosen and as shown.
export const ALL_RANKS = '全部段位'
export const ALL_AREAS = '全部大区'

export interface Entry {
  label: string
  value: string
}

export const entries = (all: string, texts: string[]): Entry[] => [all, ...texts].map((t) => ({ label: t, value: t }))

/** The stored text split into its parts: at "," when it holds one, else at "、". */
export function splitStored(text: string): string[] {
  if (!text) return []
  return text
    .split(text.includes(',') ? ',' : '、')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/** The accepted ranks as the row shows them: up to three, then "...". */
export function acceptedText(labels: string[]): string {
  return labels.length > 3 ? labels.slice(0, 3).join('、') + '...' : labels.join('、')
}

/** The accepted ranks after confirming: "全部段位" stands for every rank of the list. */
export function expandAccepted(chosen: string[], list: Entry[]): string[] {
  if (!chosen.includes(ALL_RANKS)) return [...chosen]
  return list.filter((e) => e.value !== ALL_RANKS).map((e) => e.value)
}

/** The entry's value for a stored label; the label itself when the list lacks it. */
export const valueOf = (list: Entry[], label: string): string => list.find((e) => e.label === label)?.value ?? label
