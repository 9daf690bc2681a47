// What the room hears: each publisher's stream played, and measured for the volume reports.
import { audioContext, forgetPlayback, playWhenAllowed } from './context'
import { levelOf } from './levels'

interface Heard {
  stream: MediaStream
  element: HTMLAudioElement
  source: MediaStreamAudioSourceNode
  analyser: AnalyserNode
}

export class Playback {
  private readonly heard = new Map<string, Heard>()

  play(userId: string, stream: MediaStream): void {
    // The same stream announced again plays on without a gap; a different one replaces the user's
    // old element and nodes.
    if (this.heard.get(userId)?.stream === stream) return
    this.stop(userId)
    // the browser plays a remote stream through an element; the analyser only listens
    const element = new Audio()
    element.autoplay = true
    element.srcObject = stream
    void playWhenAllowed(element)
    const ctx = audioContext()
    const source = ctx.createMediaStreamSource(stream)
    const analyser = ctx.createAnalyser()
    analyser.fftSize = 1024
    // The analyser is not joined to the destination, or the voice would be heard twice: once from
    // the element, once from the context.
    source.connect(analyser)
    this.heard.set(userId, { stream, element, source, analyser })
  }

  stop(userId: string): void {
    const heard = this.heard.get(userId)
    if (!heard) return
    this.heard.delete(userId)
    heard.source.disconnect()
    heard.element.pause()
    heard.element.srcObject = null
    // Without this an element still waiting for a gesture would be kept and played again at the
    // next tap.
    forgetPlayback(heard.element)
  }

  stopAll(): void {
    for (const userId of [...this.heard.keys()]) this.stop(userId)
  }

  levels(): Array<{ userId: string; volume: number }> {
    // Users come in the order their current streams were added; a silent one is listed with volume
    // 0.
    return [...this.heard].map(([userId, h]) => ({ userId, volume: levelOf(h.analyser) }))
  }
}
