import { describe, expect, it } from 'vitest'
import { takeVerdict } from '@/composables/recordTakeRules'

describe('what becomes of a take that ended', () => {
  it.each([
    [0, 3, 'blob:a', 'empty'],
    [0, 0, '', 'empty'],
    [2, 3, 'blob:a', 'short'],
    // too short is what the user hears, whether a file came or not
    [2, 3, '', 'short'],
    [3, 3, '', 'failed'],
    [3, 3, 'blob:a', 'kept'],
  ] as const)('%s s against a minimum of %s, file "%s": %s', (seconds, min, path, verdict) => {
    expect(takeVerdict(seconds, min, path)).toBe(verdict)
  })
})
