// One view's element handle over the page's session: each operation passes on only the
// fields it names and calls back exactly once, also when something throws.
import { errorText, log } from '../../log'
import { VOICE_ROOM_CODE, type Callback, type VoiceRoomElement, type VoiceRoomModule, type VoiceRoomResult } from '../shapes'
import { ok, type Handle, type VoiceRoomSession } from './session'

/**
 * May return a result or a promise of one. run accepts both, and a throw or rejection becomes an
 * internal-error result instead of reaching the caller.
 */
type Work = () => Promise<VoiceRoomResult> | VoiceRoomResult

/**
 * Starts the work in a later microtask, so a synchronous throw inside it turns into a rejection
 * and the callback never fires before the operation call has returned.
 */
function run(name: string, callback: Callback<never>, work: Work): void {
  let done = false
  // The flag is set before the callback runs, so a callback that throws still counts as answered.
  // Its error is only logged and does not lead to a second answer.
  const answer = (result: VoiceRoomResult) => {
    if (done) return
    done = true
    try {
      ;(callback as Callback)(result)
    } catch (err) {
      log.warn(`语聊插件 ${name} 回调出错`, errorText(err))
    }
  }
  Promise.resolve()
    .then(work)
    .then(answer, (err: unknown) => answer({ code: VOICE_ROOM_CODE.internal, msg: errorText(err) }))
}

/**
 * Copies the named fields that are present. Only undefined is dropped, so 0, false and null go
 * through: names ['seatIndex'] over { seatIndex: 0, extra: 1 } gives { seatIndex: 0 }. Params that
 * are not an object give an empty record.
 */
function pick(params: unknown, names: readonly string[]): Record<string, unknown> {
  const record = params && typeof params === 'object' ? (params as Record<string, unknown>) : {}
  return Object.fromEntries(names.filter((n) => record[n] !== undefined).map((n) => [n, record[n]]))
}

/** The operation makers of one element handle over the session. */
function makers(session: VoiceRoomSession, handle: Handle) {
  /** An operation that is the service's alone. */
  const relay = (op: string, names: readonly string[]) => (params: unknown, callback: Callback<never>) =>
    run(op, callback, () => session.call(op, pick(params, names)))
  /** A session-wide step: a handle that no longer owns the session takes it as done. */
  const owned = (name: string, work: Work) => (_params: unknown, callback: Callback<never>) =>
    run(name, callback, () => (session.owns(handle) ? work() : ok()))
  // The session learns the room only after the service accepted the call, so a refused create or
  // enter leaves the room it had. The id is stored as text: 12 becomes '12'.
  const intoRoom = (op: 'createRoom' | 'enterRoom') => (params: { roomId: string | number }, callback: Callback<never>) =>
    run(op, callback, async () => {
      const result = await session.call(op, pick(params, ['roomId', 'roomParam']))
      if (result.code === VOICE_ROOM_CODE.ok) session.setRoom(String(params.roomId))
      return result
    })
  // Wrapped in owned, so an element that has lost the session gets ok without a request and cannot
  // take the current owner out of its room.
  const outOfRoom = (op: 'exitRoom' | 'destroyRoom') =>
    owned(op, async () => {
      const result = await session.call(op)
      // Leaving forgets the room whatever code comes back, while destroying forgets it only on
      // success: after a refused destroy the session still has its room. A call that throws skips
      // this line in both cases.
      if (result.code === VOICE_ROOM_CODE.ok || op === 'exitRoom') session.setRoom(null)
      return result
    })
  // The field's name differs by operation, but the service always gets { kind, value }. The local
  // audio changes only once the service has agreed, so a refused effect is not heard locally
  // either.
  const effect = (name: string, kind: 'reverb' | 'changer', field: string) => (params: unknown, callback: Callback<never>) =>
    run(name, callback, async () => {
      const value = pick(params, [field])[field]
      const result = await session.call('voiceEffect', { kind, value })
      if (result.code === VOICE_ROOM_CODE.ok) {
        if (kind === 'reverb') session.mediaLayer().setReverb(value as number)
        else session.mediaLayer().setChanger(value as number)
      }
      return result
    })
  // For controls that return nothing: the comma expression runs the act, then answers ok. If the
  // act throws, run answers with the internal code instead.
  const music = (name: string, act: () => void) => (_params: unknown, callback: Callback<never>) => run(name, callback, () => (act(), ok()))
  // Progress goes out as music events, apart from this operation's callback, which only tells
  // whether the start worked. Both events carry the id as text, so a listener can match them to
  // the track it asked for.
  const startMusic = (params: { id: string | number; path: string }, callback: Callback<never>) =>
    run('startPlayMusic', callback, async () => {
      const id = String(params?.id ?? '')
      const result = await session.mediaLayer().startMusic(String(params?.path ?? ''), (errCode) => session.events.musicEvent({ eventType: 'onComplete', id, errCode }))
      // Sent only when playback started, and before the operation's own callback, because run
      // answers after this function has returned.
      if (result.code === VOICE_ROOM_CODE.ok) session.events.musicEvent({ eventType: 'onStart', id, errCode: 0 })
      return result
    })
  return { relay, owned, intoRoom, outOfRoom, effect, music, startMusic }
}


/**
 * Elements made over the same session share its connection, room and media; what each has of its
 * own is its handle.
 */
export function createElement(session: VoiceRoomSession): VoiceRoomElement {
  // An empty object used purely for its identity. Login, the listener calls and the ownership
  // check must all receive this same one.
  const handle: Handle = {}
  const { relay, owned, intoRoom, outOfRoom, effect, music, startMusic } = makers(session, handle)
  return {
    // Nothing to set up here; the answer still arrives asynchronously through run, like that of
    // the other operations.
    init: (_params, callback) => run('init', callback, () => ok()),
    login: (params, callback) => run('login', callback, () => session.login(handle, params)),
    setSelfProfile: relay('setSelfProfile', ['userName', 'avatarUrl']),
    // Does not go through run, whose single answer would swallow each event after the first.
    // Volume reports need exactly true; a missing value or 1 counts as off.
    setVoiceRoomListener: (params, callback) => session.events.listen(handle, params?.isUserVolume === true, callback),
    removeVoiceRoomListener: (_params, callback) => run('removeVoiceRoomListener', callback, () => (session.events.unlisten(handle), ok())),
    createRoom: intoRoom('createRoom'),
    enterRoom: intoRoom('enterRoom'),
    exitRoom: outOfRoom('exitRoom'),
    destroyRoom: outOfRoom('destroyRoom'),
    logout: owned('logout', () => session.logout()),
    destroy: owned('destroy', () => session.destroy()),
    getRoomInfoList: relay('getRoomInfoList', ['roomIdList']),
    getUserInfoList: relay('getUserInfoList', []),
    enterSeat: relay('enterSeat', ['seatIndex']),
    leaveSeat: relay('leaveSeat', []),
    pickSeat: relay('pickSeat', ['seatIndex', 'userId']),
    kickSeat: relay('kickSeat', ['seatIndex']),
    closeSeat: relay('closeSeat', ['seatIndex', 'isClose']),
    muteSeat: relay('muteSeat', ['seatIndex', 'isMute']),
    // The microphone is switched in the media layer directly, with neither a request from here nor
    // an ownership check; the media layer's result is the answer.
    startMicrophone: (_params, callback) => run('startMicrophone', callback, () => session.mediaLayer().setMicrophone(true)),
    stopMicrophone: (_params, callback) => run('stopMicrophone', callback, () => session.mediaLayer().setMicrophone(false)),
    sendRoomCustomMsg: relay('sendRoomCustomMsg', ['cmd', 'msg']),
    sendInvitation: relay('sendInvitation', ['cmd', 'userId', 'content']),
    acceptInvitation: relay('acceptInvitation', ['inviteId']),
    rejectInvitation: relay('rejectInvitation', ['inviteId']),
    setVoiceReverbType: effect('setVoiceReverbType', 'reverb', 'reverbType'),
    setVoiceChangerType: effect('setVoiceChangerType', 'changer', 'changerType'),
    // Registered directly for the same reason as the room listener: one callback has to receive
    // many music events.
    setStartPlayMusicListener: (_params, callback) => session.events.listenMusic(handle, callback),
    startPlayMusic: startMusic,
    pausePlayMusic: music('pausePlayMusic', () => session.mediaLayer().pauseMusic()),
    resumePlayMusic: music('resumePlayMusic', () => session.mediaLayer().resumeMusic()),
    stopPlayMusic: music('stopPlayMusic', () => session.mediaLayer().stopMusic()),
  }
}

/**
 * Works without a handle, since the login status is asked of the session as a whole and not of one
 * element.
 */
export function createModule(session: VoiceRoomSession): VoiceRoomModule {
  return {
    init: (_params, callback) => run('module.init', callback, () => ok()),
    getLoginStatus: (_params, callback) => run('getLoginStatus', callback, () => session.getLoginStatus()),
  }
}
