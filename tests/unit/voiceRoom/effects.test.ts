/*
 * Checks two tables of effect recipes and the function that turns audio samples into a volume from
 * 0 to 100. Recipes are compared as data, by their steps and pitch ratios, and levels are computed
 * from generated sine waves, so no audio device is involved.
 */
import { describe, expect, it } from 'vitest'
import { CHANGER_RECIPES, REVERB_RECIPES, recipeOf } from '@/platform/voiceRoom/browser/media/effects'
import { SPEAKING_MIN, levelOfSamples } from '@/platform/voiceRoom/browser/media/levels'

// Each effect value of the panels has a recipe of its own; the volume reports read a voice
// as speaking and a silent or humming line as not.

describe('voice effects', () => {
  it.each([
    ['reverb', REVERB_RECIPES, 8],
    ['voice changer', CHANGER_RECIPES, 12],
  ])('every %s value has its own recipe, and 0 is none', (_name, table, count) => {
    // The count includes value 0, so the 8 reverbs are 7 effects plus the empty one.
    expect(table).toHaveLength(count)
    expect(table[0]).toEqual([])
    const recipes = table.map((r) => JSON.stringify(r))
    // Compared as JSON text, so two values sharing the same steps would shrink the set.
    expect(new Set(recipes).size).toBe(count)
    for (const recipe of table.slice(1)) expect(recipe.length).toBeGreaterThan(0)
    // The first index past the end and a negative one both fall back to no effect.
    expect(recipeOf(table, count)).toEqual([])
    expect(recipeOf(table, -1)).toEqual([])
  })

  it.each([
    [1, 'up'],
    [2, 'up'],
    [3, 'down'],
    [7, 'down'],
    [8, 'down'],
  ])('voice changer %i shifts the pitch %s', (value, way) => {
    const pitch = CHANGER_RECIPES[value].find((s) => s.kind === 'pitch') as { ratio: number }
    expect(way === 'up' ? pitch.ratio > 1 : pitch.ratio < 1).toBe(true)
  })
})

describe('volume levels', () => {
  // The RMS of a sine is its amplitude divided by √2, so amplitude √2 gives an RMS of 1, or 0 dB,
  // and reads 100. Amplitude 0.1 gives about 0.07, or -23 dB.
  const tone = (amplitude: number) => Array.from({ length: 1024 }, (_, i) => amplitude * Math.sin(i / 3))
  it.each([
    ['silence', tone(0), 0],
    ['a hum at -70 dB', tone(10 ** (-70 / 20) * Math.SQRT2), 0],
    ['a full-scale voice', tone(Math.SQRT2), 100],
  ])('%s reads %i', (_name, samples, level) => {
    expect(levelOfSamples(samples)).toBe(level)
  })

  it('reads an ordinary voice as speaking', () => {
    expect(levelOfSamples(tone(0.1))).toBeGreaterThanOrEqual(SPEAKING_MIN)
  })
})
