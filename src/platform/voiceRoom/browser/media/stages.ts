// Web Audio nodes for the stages of a voice-effect recipe, joined into one chain.
import type { Stage } from './effects'

export interface EffectChain {
  input: AudioNode
  output: AudioNode
  dispose(): void
}

interface Built {
  input: AudioNode
  output: AudioNode
  /** oscillators that run until the chain goes */
  sources?: AudioScheduledSourceNode[]
}

function filter(ctx: BaseAudioContext, s: Extract<Stage, { kind: 'filter' }>): Built {
  const node = ctx.createBiquadFilter()
  node.type = s.type
  node.frequency.value = s.frequency
  // A gain or q left out of the recipe keeps the node's own default.
  if (s.gain !== undefined) node.gain.value = s.gain
  if (s.q !== undefined) node.Q.value = s.q
  return { input: node, output: node }
}

function distort(ctx: BaseAudioContext, amount: number): Built {
  const node = ctx.createWaveShaper()
  const curve = new Float32Array(1024)
  for (let i = 0; i < curve.length; i++) {
    const x = (i * 2) / curve.length - 1
    // Loud input is squeezed more than quiet. With amount 60, x = 0.1 gives about 0.24 and x = 1
    // about 0.35, so ten times the input yields under one and a half times the output.
    curve[i] = ((3 + amount) * x * 20 * (Math.PI / 180)) / (Math.PI + amount * Math.abs(x))
  }
  node.curve = curve
  // The bent curve adds high harmonics; oversampling keeps more of them from folding back as false
  // tones.
  node.oversample = '4x'
  return { input: node, output: node }
}

/** A tone that drives `param` around its value by `depth`. */
function lfo(ctx: BaseAudioContext, frequency: number, depth: number, param: AudioParam, type: OscillatorType = 'sine'): OscillatorNode {
  const osc = ctx.createOscillator()
  osc.type = type
  osc.frequency.value = frequency
  const amount = ctx.createGain()
  amount.gain.value = depth
  // A signal connected to a param is added to its set value. The oscillator is returned unstarted,
  // because pitch has to start several at chosen times.
  osc.connect(amount).connect(param)
  return osc
}

function ring(ctx: BaseAudioContext, s: Extract<Stage, { kind: 'ring' }>): Built {
  const node = ctx.createGain()
  // Depth 1 rests at 0 and swings from -1 to 1, so the plain voice vanishes; depth 0.5 would swing
  // from 0 to 1.
  node.gain.value = 1 - s.depth
  const osc = lfo(ctx, s.frequency, s.depth, node.gain)
  osc.start()
  return { input: node, output: node, sources: [osc] }
}

function vibrato(ctx: BaseAudioContext, s: Extract<Stage, { kind: 'vibrato' }>): Built {
  const delay = ctx.createDelay(1)
  // Resting at twice the depth keeps the delay above zero: depth 0.003 moves between 3 and 9 ms.
  delay.delayTime.value = s.depth * 2
  const osc = lfo(ctx, s.frequency, s.depth, delay.delayTime)
  osc.start()
  return { input: delay, output: delay, sources: [osc] }
}

function feedbackDelay(ctx: BaseAudioContext, seconds: number, feedback: number, wetLevel: number): Built {
  const input = ctx.createGain()
  const output = ctx.createGain()
  const delay = ctx.createDelay(2)
  delay.delayTime.value = seconds
  const loop = ctx.createGain()
  loop.gain.value = feedback
  const wet = ctx.createGain()
  wet.gain.value = wetLevel
  input.connect(output)
  input.connect(delay).connect(wet).connect(output)
  // The repeats shrink by feedback, which must stay below 1 or they would grow. Delay 0.25,
  // feedback 0.4 and wet level 0.35 give 0.35 at 0.25 s, 0.14 at 0.5 s and 0.056 at 0.75 s.
  delay.connect(loop).connect(delay)
  return { input, output }
}

function reverb(ctx: BaseAudioContext, s: Extract<Stage, { kind: 'reverb' }>): Built {
  // At least one sample, since a buffer of length zero is refused.
  const length = Math.max(1, Math.floor(ctx.sampleRate * s.seconds))
  const impulse = ctx.createBuffer(2, length, ctx.sampleRate)
  for (let ch = 0; ch < 2; ch++) {
    const data = impulse.getChannelData(ch)
    // Noise that fades to nothing; a higher decay fades sooner. With decay 2.5 the halfway point
    // is at 0.5 ** 2.5, about 0.18. The channels get separate noise, which spreads the tail in
    // stereo.
    for (let i = 0; i < length; i++) data[i] = (Math.random() * 2 - 1) * (1 - i / length) ** s.decay
  }
  const convolver = ctx.createConvolver()
  convolver.buffer = impulse
  const input = ctx.createGain()
  const output = ctx.createGain()
  const wet = ctx.createGain()
  wet.gain.value = s.mix
  input.connect(output)
  input.connect(convolver).connect(wet).connect(output)
  return { input, output }
}

// Two delay lines whose delay slides at the rate that shifts the pitch, each faded out
// around the moment its slide starts over, half a period apart.
const WINDOW = 0.1

function pitch(ctx: BaseAudioContext, ratio: number): Built {
  const input = ctx.createGain()
  const output = ctx.createGain()
  // An unchanged pitch would make frequency 0, and the start times below divide by it.
  if (ratio === 1) {
    input.connect(output)
    return { input, output }
  }
  // Ratio 1.5 gives 5 Hz: the delay shrinks by 0.1 s in each 0.2 s, so sound is read out 1.5 times
  // as fast.
  const frequency = Math.abs(1 - ratio) / WINDOW
  // the delay grows to lower the pitch, shrinks to raise it
  const slide = ratio < 1 ? WINDOW / 2 : -WINDOW / 2
  // A cosine starts at its peak, where the built-in sine starts at 0. Unnormalized, it keeps an
  // amplitude of 1.
  const cosine = ctx.createPeriodicWave(new Float32Array([0, 1]), new Float32Array([0, 0]), { disableNormalization: true })
  const sources: AudioScheduledSourceNode[] = []
  for (let tap = 0; tap < 2; tap++) {
    const delay = ctx.createDelay(WINDOW * 2)
    // The sawtooth swings this by 0.05 s either way, so the delay covers 0 to 0.1 s.
    delay.delayTime.value = WINDOW / 2
    const fade = ctx.createGain()
    fade.gain.value = 0.5
    input.connect(delay).connect(fade).connect(output)
    const saw = lfo(ctx, frequency, slide, delay.delayTime, 'sawtooth')
    const level = ctx.createOscillator()
    level.setPeriodicWave(cosine)
    level.frequency.value = frequency
    const amount = ctx.createGain()
    amount.gain.value = 0.5
    level.connect(amount).connect(fade.gain)
    // Saw and level share one start, so the fade reaches 0 as the sawtooth jumps in mid-period.
    // The second tap starts half a period later (0.1 s at 5 Hz), and the two fades then add up to
    // 1.
    const at = ctx.currentTime + 0.05 + tap / (2 * frequency)
    saw.start(at)
    level.start(at)
    sources.push(saw, level)
  }
  return { input, output, sources }
}

function stage(ctx: BaseAudioContext, s: Stage): Built {
  switch (s.kind) {
    case 'filter':
      return filter(ctx, s)
    case 'distort':
      return distort(ctx, s.amount)
    case 'ring':
      return ring(ctx, s)
    case 'vibrato':
      return vibrato(ctx, s)
    case 'echo':
      return feedbackDelay(ctx, s.delay, s.feedback, s.mix)
    case 'comb':
      // A comb is the same loop with its repeats at full level; at 8 ms they blend into a ringing
      // tone.
      return feedbackDelay(ctx, s.delay, s.feedback, 1)
    case 'reverb':
      return reverb(ctx, s)
    case 'pitch':
      return pitch(ctx, s.ratio)
  }
}

/** The stages in order between one input and one output; no stage is a straight line. */
export function buildChain(ctx: BaseAudioContext, stages: readonly Stage[]): EffectChain {
  const input = ctx.createGain()
  const output = ctx.createGain()
  const sources: AudioScheduledSourceNode[] = []
  let last: AudioNode = input
  for (const s of stages) {
    const built = stage(ctx, s)
    last.connect(built.input)
    last = built.output
    sources.push(...(built.sources ?? []))
  }
  last.connect(output)
  return {
    input,
    output,
    // Whatever feeds input is left connected, so the caller has to detach it.
    dispose() {
      // The modulating oscillators would otherwise run on after the chain is dropped.
      for (const src of sources) src.stop()
      input.disconnect()
      output.disconnect()
    },
  }
}
