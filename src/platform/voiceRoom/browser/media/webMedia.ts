// The browser plugin's audio: WebRTC links between the members, what the user publishes
// (microphone, effects, music), and what the user hears with its levels.
import { VOICE_ROOM_CODE } from '../../shapes'
import type { CreateMedia, MediaLayer } from '../mediaTypes'
import { AudioEngine } from './audioEngine'
import { PeerMesh } from './peers'
import { Playback } from './playback'

export const createWebMedia: CreateMedia = (host) => {
  // With typeof a missing global is simply 'undefined', where naming it directly would throw.
  if (typeof RTCPeerConnection === 'undefined' || typeof AudioContext === 'undefined') return silentMedia()
  const engine = new AudioEngine()
  const playback = new Playback()
  const mesh = new PeerMesh(host, {
    // A getter, so an offer made later reads the track of that moment.
    track: () => engine.track,
    heard: (userId, stream) => (stream ? playback.play(userId, stream) : playback.stop(userId)),
  })
  engine.onTrack = (track) => mesh.trackChanged(track)
  return {
    update(self, members, publishers, sessions) {
      // Goes before the mesh: the publishing flag is set before any waiting, so new offers already
      // see it. A microphone that opens later reaches the links through onTrack.
      void engine.setPublishing(publishers.includes(self))
      mesh.update(self, members, publishers, sessions)
    },
    signal: (from, link, payload) => mesh.signal(from, link, payload),
    setMicrophone: (on) => engine.setMicrophone(on),
    setReverb: (value) => engine.setReverb(value),
    setChanger: (value) => engine.setChanger(value),
    startMusic: (path, onEnd) => engine.startMusic(path, onEnd),
    pauseMusic: () => engine.pauseMusic(),
    resumeMusic: () => engine.resumeMusic(),
    stopMusic: () => engine.stopMusic(),
    levels() {
      // The user's own entry exists just while there is a track to send, even if its level is 0.
      const own = engine.track ? [{ userId: '', volume: engine.level() }] : []
      return [...own, ...playback.levels()]
    },
    leave() {
      // The links close first, so the engine's last report of a null track finds no sender to
      // switch. Closing them also stops the streams they brought.
      mesh.closeAll()
      playback.stopAll()
      engine.leave()
    },
    dispose() {
      mesh.closeAll()
      playback.stopAll()
      // Does what leave does and then drops the graph.
      engine.dispose()
    },
  }
}

/** A browser without WebRTC or Web Audio: the room works, its audio answers that it cannot. */
function silentMedia(): MediaLayer {
  const none = () => Promise.resolve({ code: VOICE_ROOM_CODE.noMedia, msg: '当前浏览器不支持语音' })
  return {
    update: () => undefined,
    signal: () => undefined,
    // Closing succeeds, as no microphone can be open here; opening answers with noMedia.
    setMicrophone: (on) => (on ? none() : Promise.resolve({ code: VOICE_ROOM_CODE.ok })),
    setReverb: () => undefined,
    setChanger: () => undefined,
    startMusic: none,
    pauseMusic: () => undefined,
    resumeMusic: () => undefined,
    stopMusic: () => undefined,
    // Without own sound or peers there is nothing to report, not even an entry for the user.
    levels: () => [],
    leave: () => undefined,
    dispose: () => undefined,
  }
}
