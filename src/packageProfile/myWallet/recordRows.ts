// How a record row reads: the withdrawal state labels and the signed amount of a movement.
export type WithdrawalLabel = { text: '提现成功'; tone: 'green' } | { text: '提现失败'; tone: 'red' } | { text: '提现中'; tone: 'blue' } | null

export function withdrawalLabel(state: unknown): WithdrawalLabel {
  const n = typeof state === 'number' || (typeof state === 'string' && state.trim() !== '') ? Number(state) : NaN
  if (n === 1 || n === 3) return { text: '提现成功', tone: 'green' }
  if (n === -1 || n === 4 || n === 5) return { text: '提现失败', tone: 'red' }
  if (n === 0 || n === 2) return { text: '提现中', tone: 'blue' }
  return null
}

/** "+" or "-" and the amount for types 1 and 2; nothing for any other type. */
export function movementAmount(type: unknown, money: unknown): { text: string; income: boolean } {
  const t = Number(type)
  const amount = money === undefined || money === null ? '' : String(money)
  if (t === 1) return { text: '+' + amount, income: true }
  if (t === 2) return { text: '-' + amount, income: false }
  return { text: '', income: false }
}
