// The heat score of a voice room as its cards show it.

function oneDecimal(value: number): string {
  // 1.25 x 10 is 12.4999... in binary: round on the decimal value, an exact half upward
  return (Math.round(Number((value * 10).toPrecision(12))) / 10).toFixed(1)
}

/** 10000 and more in tens of thousands ("1.2w"), 1000 and more in thousands ("1.3k"), else the number. */
export function formatHeat(heat: unknown): string {
  const n = typeof heat === 'number' ? heat : typeof heat === 'string' && heat.trim() !== '' ? Number(heat) : 0
  if (!Number.isFinite(n) || n <= 0) return '0'
  if (n >= 10000) return oneDecimal(n / 10000) + 'w'
  if (n >= 1000) return oneDecimal(n / 1000) + 'k'
  return String(Math.round(n))
}
