// What a user publishes: the microphone through its voice changer and reverb, mixed with
// the music of a singing room, into one track. The track is there to send only while the
// user publishes (a seated user on an unmuted seat) and something sounds: an open
// microphone, or a song playing.
import { VOICE_ROOM_CODE, type VoiceRoomResult } from '../../shapes'
import { audioContext, forgetPlayback, playWhenAllowed } from './context'
import { CHANGER_RECIPES, REVERB_RECIPES, recipeOf } from './effects'
import { levelOf } from './levels'
import { buildChain, type EffectChain } from './stages'

/**
 * The voice runs from the microphone through changer and reverb into mix; a song joins at mix,
 * untouched by the effects. Mix feeds both output, which carries the track to send, and analyser,
 * which measures it. Once built, a graph keeps its context, mix and output, while rewire replaces
 * the two effect chains.
 */
interface Graph {
  ctx: AudioContext
  changer: EffectChain
  reverb: EffectChain
  mix: GainNode
  analyser: AnalyserNode
  output: MediaStreamAudioDestinationNode
}

interface Music {
  element: HTMLAudioElement
  source: MediaElementAudioSourceNode
  playing: boolean
}

const ok = (): VoiceRoomResult => ({ code: VOICE_ROOM_CODE.ok })

export class AudioEngine {
  /** the track to send changed (null: nothing to send) */
  onTrack: (track: MediaStreamTrack | null) => void = () => {}
  private graph: Graph | null = null
  private mic: { stream: MediaStream; source: MediaStreamAudioSourceNode } | null = null
  /**
   * The capture in progress, shared by callers that arrive while the browser is still asking, so
   * the user gets one prompt and one stream.
   */
  private opening: Promise<VoiceRoomResult> | null = null
  private music: Music | null = null
  /**
   * The user's wish, kept apart from whether a microphone is open. It starts true, so the first
   * turn to publishing opens the microphone unasked, and it outlives a stay off the seat.
   */
  private micWanted = true
  private publishing = false
  private reverb = 0
  private changer = 0

  /** The track to send now, or null. */
  get track(): MediaStreamTrack | null {
    const sounding = this.mic !== null || this.music?.playing === true
    // Effect changes leave output alone, so the same track object comes back for as long as the
    // graph lives.
    return this.publishing && sounding && this.graph ? (this.graph.output.stream.getAudioTracks()[0] ?? null) : null
  }

  async setPublishing(on: boolean): Promise<void> {
    if (this.publishing === on) return
    // Set before the wait below: captureMic reads it once the browser has answered, and a repeated
    // call with the same value returns at once.
    this.publishing = on
    if (on && this.micWanted) await this.openMic()
    if (!on) this.closeMic()
    // Needed even though captureMic reports too: with the microphone unwanted but a song playing,
    // this is the call that announces the track.
    this.changed()
  }

  setMicrophone(on: boolean): Promise<VoiceRoomResult> {
    this.micWanted = on
    if (!on) {
      this.closeMic()
      this.changed()
      return Promise.resolve(ok())
    }
    // Off the seat just the wish is stored; setPublishing acts on it later.
    return this.publishing ? this.openMic() : Promise.resolve(ok())
  }

  setReverb(value: number): void {
    this.reverb = value
    // Without a graph the number is enough, as ensureGraph reads it when it builds the chains.
    if (this.graph) this.rewire()
  }

  setChanger(value: number): void {
    this.changer = value
    if (this.graph) this.rewire()
  }

  /** The level (0-100) of what the user sends. */
  level(): number {
    // Measured at mix, so a song counts as well as the voice.
    return this.track && this.graph ? levelOf(this.graph.analyser) : 0
  }

  async startMusic(path: string, onEnd: (errCode: number) => void): Promise<VoiceRoomResult> {
    this.stopMusic()
    const graph = this.ensureGraph()
    const element = new Audio()
    // Set before src, so the song is requested with CORS; without that, Web Audio gives silence
    // for a song from another origin.
    element.crossOrigin = 'anonymous'
    element.src = path
    const source = graph.ctx.createMediaElementSource(element)
    // the host hears the song too; the others hear it in the published mix
    source.connect(graph.mix)
    // Once an element has a source node its sound leaves the normal output, so without this line
    // the host would hear nothing.
    source.connect(graph.ctx.destination)
    const music: Music = { element, source, playing: true }
    this.music = music
    // The handlers carry their own music record, by which endMusic recognises a song that has
    // since been replaced.
    element.onended = () => this.endMusic(music, onEnd, 0)
    element.onerror = () => this.endMusic(music, onEnd, -1)
    this.changed()
    if (!(await playWhenAllowed(element))) return { code: VOICE_ROOM_CODE.noMedia, msg: '歌曲无法播放' }
    return ok()
  }

  pauseMusic(): void {
    if (!this.music) return
    this.music.element.pause()
    this.music.playing = false
    this.changed()
  }

  resumeMusic(): void {
    if (!this.music) return
    this.music.playing = true
    void playWhenAllowed(this.music.element)
    this.changed()
  }

  stopMusic(): void {
    const music = this.music
    if (!music) return
    // Cleared first, so that the track computed in changed no longer counts this song.
    this.music = null
    music.element.onended = music.element.onerror = null
    music.element.pause()
    music.element.removeAttribute('src')
    // Otherwise the next tap would try to play the dropped element again.
    forgetPlayback(music.element)
    music.source.disconnect()
    this.changed()
  }

  /** Out of the room: nothing is sent, the microphone is released, the music stops. */
  leave(): void {
    this.stopMusic()
    this.closeMic()
    // A capture still waiting for permission finds this false and stops its stream. The chosen
    // effects, the microphone wish and the graph stay for the next room.
    this.publishing = false
    this.changed()
  }

  dispose(): void {
    // Runs first, because it detaches the microphone and the song from the nodes taken apart
    // below. The audio context stays open: playback uses the same one.
    this.leave()
    const graph = this.graph
    this.graph = null
    if (!graph) return
    graph.changer.dispose()
    graph.reverb.dispose()
    graph.mix.disconnect()
  }

  private endMusic(music: Music, onEnd: (errCode: number) => void, errCode: number): void {
    // A late event of a replaced or stopped song must neither silence the current one nor call its
    // listener.
    if (this.music !== music) return
    music.playing = false
    // The track is settled before onEnd runs, so a listener that starts the next song from there
    // has its own change reported last.
    this.changed()
    onEnd(errCode)
  }

  private ensureGraph(): Graph {
    if (this.graph) return this.graph
    const ctx = audioContext()
    const mix = ctx.createGain()
    const analyser = ctx.createAnalyser()
    // The level covers the latest 1024 samples, about 21 ms at 48 kHz.
    analyser.fftSize = 1024
    const output = ctx.createMediaStreamDestination()
    mix.connect(output)
    mix.connect(analyser)
    const changer = buildChain(ctx, recipeOf(CHANGER_RECIPES, this.changer))
    const reverb = buildChain(ctx, recipeOf(REVERB_RECIPES, this.reverb))
    // The changer comes first, so the reverb's tail is made from the changed voice.
    changer.output.connect(reverb.input)
    reverb.output.connect(mix)
    this.graph = { ctx, changer, reverb, mix, analyser, output }
    return this.graph
  }

  private rewire(): void {
    const graph = this.ensureGraph()
    // The source still points at the old changer's input, and a chain's dispose cuts just its own
    // ends. It is joined to the new input last; a song plays on meanwhile, since it enters at mix.
    this.mic?.source.disconnect()
    graph.changer.dispose()
    graph.reverb.dispose()
    graph.changer = buildChain(graph.ctx, recipeOf(CHANGER_RECIPES, this.changer))
    graph.reverb = buildChain(graph.ctx, recipeOf(REVERB_RECIPES, this.reverb))
    graph.changer.output.connect(graph.reverb.input)
    graph.reverb.output.connect(graph.mix)
    this.mic?.source.connect(graph.changer.input)
  }

  private openMic(): Promise<VoiceRoomResult> {
    if (this.mic) return Promise.resolve(ok())
    // Cleared on failure as well, so a refused request can be tried again by the next call.
    this.opening ??= this.captureMic().finally(() => (this.opening = null))
    return this.opening
  }

  private async captureMic(): Promise<VoiceRoomResult> {
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true } })
    } catch (err) {
      return { code: VOICE_ROOM_CODE.noMedia, msg: '无法打开麦克风: ' + (err instanceof Error ? err.message : String(err)) }
    }
    // closed or left while the browser asked
    if (!this.micWanted || !this.publishing) {
      // The stream is live by now, and dropping it without stopping its tracks would keep the
      // device recording.
      for (const t of stream.getTracks()) t.stop()
      return ok()
    }
    const graph = this.ensureGraph()
    const source = graph.ctx.createMediaStreamSource(stream)
    source.connect(graph.changer.input)
    this.mic = { stream, source }
    this.changed()
    return ok()
  }

  private closeMic(): void {
    const mic = this.mic
    this.mic = null
    if (!mic) return
    mic.source.disconnect()
    // Disconnecting silences the graph, but stopping the tracks is what releases the device.
    for (const t of mic.stream.getTracks()) t.stop()
  }

  private changed(): void {
    // Also called when the track is the same as before, so the receiver has to accept repeats.
    this.onTrack(this.track)
  }
}
