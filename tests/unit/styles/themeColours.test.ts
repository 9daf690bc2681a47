// The theme's colours that say something are text on white and on the light tints of the
// pages, and the ground of white text (buttons, badges): each must read at 4.5:1 there.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contrastRatio, parseColor } from '@/utils/contrast'

const sheet = readFileSync(join(import.meta.dirname, '..', '..', '..', 'src', 'styles', 'global.css'), 'utf8')
const root = /:root\s*\{([^}]*)\}/.exec(sheet)?.[1] ?? ''

function token(name: string): string {
  const m = new RegExp(`--${name}:\\s*([^;]+);`).exec(root)
  if (!m) throw new Error(`no --${name} in the root block`)
  const value = m[1].trim()
  const ref = /^var\(--([\w-]+)\)$/.exec(value)
  return ref ? token(ref[1]) : value
}

// white, the page ground, and the tints that status texts sit on
const GROUNDS = ['#ffffff', '#f5f6fa', '#f7f7fb', '#f6f7fb', '#fff0f0', '#ffecec', '#fff1f0', '#fff3ee', '#f7f6ff', '#f6f4fb', '#fff7e6', '#f3eeff']

const ratio = (a: string, b: string) => contrastRatio(parseColor(a)!, parseColor(b)!)

describe('the theme colours', () => {
  it.each(['app-red', 'app-pink', 'app-orange', 'app-green', 'app-amber', 'app-sky', 'app-link', 'app-blue', 'van-primary-color'])(
    '--%s reads at 4.5:1 on every light ground and under white text',
    (name) => {
      const colour = token(name)
      expect(parseColor(colour), colour).not.toBeNull()
      const weak = GROUNDS.filter((ground) => ratio(colour, ground) < 4.5)
      expect(weak, `${name} ${colour}`).toEqual([])
      expect(ratio(colour, '#ffffff')).toBeGreaterThanOrEqual(4.5)
    },
  )

  it('reads a colour through the variable it names', () => {
    expect(token('van-primary-color')).toBe(token('app-sky'))
  })
})
