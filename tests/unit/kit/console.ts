// A console.error nobody expected fails the test, as it does in the browser tests. A test
// that means to print one says so first with `expectConsoleError`.
import { afterEach } from 'vitest'

const expected: Array<{ pattern: RegExp; seen: boolean }> = []
const unexpected: string[] = []

function text(arg: unknown): string {
  if (arg instanceof Error) return `${arg.name}: ${arg.message}`
  if (typeof arg === 'string') return arg
  try {
    return JSON.stringify(arg) ?? String(arg)
  } catch {
    return String(arg)
  }
}

/** Allows console errors matching `pattern` in this test, and fails it when none came. */
export function expectConsoleError(pattern: RegExp): void {
  expected.push({ pattern, seen: false })
}

/** Installed once by the unit tests' set-up. */
export function guardConsoleErrors(): void {
  const original = console.error.bind(console)
  console.error = (...args: unknown[]) => {
    const line = args.map(text).join(' ')
    const match = expected.find((e) => e.pattern.test(line))
    if (match) {
      match.seen = true
      return
    }
    unexpected.push(line)
    original(...args)
  }
  afterEach(() => {
    const found = unexpected.splice(0)
    const missing = expected.filter((e) => !e.seen).map((e) => String(e.pattern))
    expected.length = 0
    if (found.length) throw new Error(`unexpected console.error:\n${found.join('\n')}`)
    if (missing.length) throw new Error(`expected console.error did not come: ${missing.join(', ')}`)
  })
}
