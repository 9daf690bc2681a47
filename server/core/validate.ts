// Request shapes, checked before a handler runs: a field of the wrong type, a body that
// is not an object or a body nested past all reason is refused with 400 and a message
// that names the field, so that no handler meets an object where it reads a text.
import type { FieldShape, FieldShapes, QueryValue, RouteOptions } from './types'

/** Deeper JSON than any request of the app needs. */
export const MAX_BODY_DEPTH = 32

const NUMBER_TEXT = /^\s*-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/

function fits(shape: FieldShape, value: unknown): boolean {
  switch (shape) {
    case 'text':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    case 'number':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && (value.trim() === '' || NUMBER_TEXT.test(value)))
    case 'flag':
      return typeof value === 'boolean' || value === 0 || value === 1 || value === 'true' || value === 'false' || value === '0' || value === '1'
    case 'list':
      return Array.isArray(value)
    case 'texts':
      return Array.isArray(value) && value.every((v) => fits('text', v))
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value)
  }
}

const SHAPE_NAMES: Record<FieldShape, string> = {
  text: '文本',
  number: '数字',
  flag: '是或否',
  list: '列表',
  texts: '文本列表',
  object: '对象',
}

function checkFields(where: string, shapes: FieldShapes, values: Record<string, unknown>): string | null {
  for (const [name, shape] of Object.entries(shapes)) {
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined
    if (value === undefined || value === null) continue
    if (!fits(shape, value)) return `参数格式不正确：${where}字段 ${name} 应为${SHAPE_NAMES[shape]}`
  }
  return null
}

/** How deep a parsed JSON value nests (a scalar is 0), counted without recursion. */
export function depthOf(value: unknown, stopAt = MAX_BODY_DEPTH + 1): number {
  let deepest = 0
  const stack: Array<[unknown, number]> = [[value, 0]]
  while (stack.length > 0) {
    const [v, d] = stack.pop() as [unknown, number]
    if (typeof v !== 'object' || v === null) continue
    const depth = d + 1
    if (depth > deepest) deepest = depth
    if (deepest >= stopAt) return deepest
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth])
  }
  return deepest
}

/** The refusal message for a request that does not fit its route's shapes, or null. */
export function checkRequest(options: RouteOptions, body: unknown, query: Record<string, QueryValue>): string | null {
  if (options.body) {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return '参数格式不正确：请求体应为对象'
    const wrong = checkFields('', options.body, body as Record<string, unknown>)
    if (wrong) return wrong
  }
  if (options.query) {
    const single: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(query)) single[k] = Array.isArray(v) && options.query[k] !== 'list' ? { repeated: v } : v
    const wrong = checkFields('查询', options.query, single)
    if (wrong) return wrong
  }
  return null
}
