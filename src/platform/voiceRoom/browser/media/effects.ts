// The voice effects as recipes: each reverb (0-7) and voice changer (0-11) is a list of
// stages that `buildChain` turns into Web Audio nodes on the published microphone.

export type Stage =
  /** pitch shift by a frequency ratio (1.5: a fifth up) */
  | { kind: 'pitch'; ratio: number }
  | { kind: 'filter'; type: BiquadFilterType; frequency: number; gain?: number; q?: number }
  | { kind: 'distort'; amount: number }
  /** multiplies the voice with a tone: a robot, an electric hum */
  | { kind: 'ring'; frequency: number; depth: number }
  /** a wavering pitch */
  | { kind: 'vibrato'; frequency: number; depth: number }
  | { kind: 'echo'; delay: number; feedback: number; mix: number }
  /** a short resonance, as in a metal pipe */
  | { kind: 'comb'; delay: number; feedback: number }
  | { kind: 'reverb'; seconds: number; decay: number; mix: number }

/** By `reverbType`: 0 off, KTV, small room, hall, deep, loud, metallic, magnetic. */
export const REVERB_RECIPES: readonly (readonly Stage[])[] = [
  [],
  [{ kind: 'reverb', seconds: 1.4, decay: 2.5, mix: 0.35 }],
  [{ kind: 'reverb', seconds: 0.45, decay: 4, mix: 0.25 }],
  [{ kind: 'reverb', seconds: 3.2, decay: 1.6, mix: 0.45 }],
  [
    { kind: 'filter', type: 'lowshelf', frequency: 220, gain: 7 },
    { kind: 'filter', type: 'highshelf', frequency: 3000, gain: -6 },
    { kind: 'reverb', seconds: 0.8, decay: 3, mix: 0.2 },
  ],
  [
    { kind: 'filter', type: 'peaking', frequency: 2500, gain: 5, q: 0.8 },
    { kind: 'filter', type: 'highshelf', frequency: 6000, gain: 4 },
    { kind: 'reverb', seconds: 1, decay: 3, mix: 0.25 },
  ],
  [
    { kind: 'comb', delay: 0.008, feedback: 0.6 },
    { kind: 'reverb', seconds: 0.6, decay: 3, mix: 0.2 },
  ],
  [
    { kind: 'filter', type: 'lowshelf', frequency: 160, gain: 4 },
    { kind: 'filter', type: 'peaking', frequency: 3000, gain: -3, q: 1 },
    { kind: 'reverb', seconds: 0.7, decay: 3, mix: 0.2 },
  ],
]

/** By `changerType`: 0 off, naughty kid, little girl, uncle, heavy metal, a cold, foreigner, trapped beast, fat guy, strong current, heavy machine, ethereal. */
export const CHANGER_RECIPES: readonly (readonly Stage[])[] = [
  [],
  [{ kind: 'pitch', ratio: 1.35 }],
  [
    { kind: 'pitch', ratio: 1.6 },
    { kind: 'filter', type: 'highshelf', frequency: 4000, gain: 3 },
  ],
  [
    { kind: 'pitch', ratio: 0.75 },
    { kind: 'filter', type: 'lowshelf', frequency: 200, gain: 3 },
  ],
  [
    { kind: 'distort', amount: 60 },
    { kind: 'filter', type: 'peaking', frequency: 1500, gain: 4, q: 1 },
  ],
  [
    { kind: 'filter', type: 'lowpass', frequency: 1400, q: 0.7 },
    { kind: 'filter', type: 'peaking', frequency: 800, gain: 6, q: 2 },
  ],
  [{ kind: 'vibrato', frequency: 5, depth: 0.003 }],
  [
    { kind: 'pitch', ratio: 0.6 },
    { kind: 'distort', amount: 20 },
  ],
  [
    { kind: 'pitch', ratio: 0.85 },
    { kind: 'filter', type: 'lowpass', frequency: 3000 },
  ],
  [
    { kind: 'ring', frequency: 35, depth: 1 },
    { kind: 'filter', type: 'highpass', frequency: 300 },
  ],
  [
    { kind: 'ring', frequency: 90, depth: 1 },
    { kind: 'distort', amount: 30 },
  ],
  [
    { kind: 'pitch', ratio: 1.2 },
    { kind: 'echo', delay: 0.25, feedback: 0.4, mix: 0.35 },
    { kind: 'filter', type: 'lowpass', frequency: 5000 },
  ],
]

/** The recipe of a value; an unknown value is no effect. */
export function recipeOf(table: readonly (readonly Stage[])[], value: number): readonly Stage[] {
  return Number.isInteger(value) && value >= 0 && value < table.length ? table[value] : []
}
