// The wanted-time wheel: year, month, day, hour, minute, second. The day column holds
// only the days the chosen month really has, so no impossible date is ever sent.

export interface WheelOption {
  text: string
  value: number
}

/** year, month (1-12), day, hour, minute, second */
export type WheelValues = [number, number, number, number, number, number]

const range = (from: number, to: number, unit: string): WheelOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: from + i + unit, value: from + i }))

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The six columns for the chosen year and month. */
export function wheelColumns(values: WheelValues, now: Date): WheelOption[][] {
  const year = now.getFullYear()
  return [
    range(year, year + 5, '年'),
    range(1, 12, '月'),
    range(1, daysInMonth(values[0], values[1]), '日'),
    range(0, 23, '时'),
    range(0, 59, '分'),
    range(0, 59, '秒'),
  ]
}

export function wheelNow(now: Date): WheelValues {
  return [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()]
}

/** The values with the day kept inside the chosen month. */
export function clampDay(values: WheelValues): WheelValues {
  const last = daysInMonth(values[0], values[1])
  return values[2] > last ? [values[0], values[1], last, values[3], values[4], values[5]] : values
}

export function wheelMoment(values: WheelValues): Date {
  const [y, mo, d, h, mi, s] = clampDay(values)
  return new Date(y, mo - 1, d, h, mi, s)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" */
export function wheelText(values: WheelValues): string {
  const [y, mo, d, h, mi, s] = clampDay(values)
  return `${y}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}`
}
