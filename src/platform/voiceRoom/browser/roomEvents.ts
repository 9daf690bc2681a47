// The listeners of the element handles: each gets the room's events while it is installed,
// and, with `isUserVolume`, a volume report every 300 ms while the user is in a room and
// someone publishes.
import { errorText, log } from '../../log'
import type { MusicEvent, VoiceRoomEvent, VoiceRoomEventType } from '../shapes'
import type { MediaLayer } from './mediaTypes'

export const VOLUME_INTERVAL_MS = 300

/** The events the service pushes that reach the room listener. */
const SERVICE_EVENTS: ReadonlySet<string> = new Set<VoiceRoomEventType>([
  'onAudienceEnter',
  'onAudienceExit',
  'onRoomDestroy',
  'onRecvRoomTextMsg',
  'onRecvRoomCustomMsg',
  'onReceiveNewInvitation',
  'onInviteeAccepted',
  'onInviteeRejected',
  'onSeatListChange',
  'onSeatMute',
])

type Handle = object

/**
 * A throwing callback is logged and swallowed here, so the remaining listeners still get the
 * event.
 */
function safely<T>(callback: (value: T) => void, value: T): void {
  try {
    callback(value)
  } catch (err) {
    log.warn('语聊房事件处理出错', errorText(err))
  }
}

export class RoomEvents {
  /**
   * Keyed by handle identity: listening again with the same handle replaces its callback and
   * volume flag instead of adding a second listener.
   */
  private readonly room = new Map<Handle, { volume: boolean; callback: (event: VoiceRoomEvent) => void }>()
  private readonly music = new Map<Handle, (event: MusicEvent) => void>()
  private timer: ReturnType<typeof setInterval> | null = null
  private inRoom = false

  /**
   * A getter, called only when a report is due, so building this object does not yet create the
   * audio layer.
   */
  constructor(private readonly media: () => MediaLayer) {}

  listen(handle: Handle, volume: boolean, callback: (event: VoiceRoomEvent) => void): void {
    this.room.set(handle, { volume, callback })
    this.schedule()
  }

  unlisten(handle: Handle): void {
    this.room.delete(handle)
    this.schedule()
  }

  listenMusic(handle: Handle, callback: (event: MusicEvent) => void): void {
    this.music.set(handle, callback)
  }

  musicEvent(event: MusicEvent): void {
    // Iterates over a copy, because a callback may add or remove listeners while the event is
    // being delivered.
    for (const callback of [...this.music.values()]) safely(callback, event)
  }

  dispatch(event: string, data: Record<string, unknown>): void {
    if (!SERVICE_EVENTS.has(event)) return
    // `eventType` comes after the spread so that a field of that name in the data cannot replace
    // it.
    const payload = { ...data, eventType: event } as VoiceRoomEvent
    for (const { callback } of [...this.room.values()]) safely(callback, payload)
  }

  setInRoom(inRoom: boolean): void {
    this.inRoom = inRoom
    this.schedule()
  }

  clear(): void {
    this.room.clear()
    this.music.clear()
    this.schedule()
  }

  /**
   * Must run after every change to `room` or `inRoom`. Repeated calls are harmless: with two
   * volume listeners in a room, removing one keeps the running timer, and removing the second
   * clears it. Resetting `timer` to null is what lets a later call start it again.
   */
  private schedule(): void {
    const wanted = this.inRoom && [...this.room.values()].some((l) => l.volume)
    if (wanted && !this.timer) this.timer = setInterval(() => this.report(), VOLUME_INTERVAL_MS)
    if (!wanted && this.timer) {
      clearInterval(this.timer)
      this.timer = null
    }
  }

  private report(): void {
    const userVolumeList = this.media().levels()
    if (userVolumeList.length === 0) return
    const event: VoiceRoomEvent = { eventType: 'onUserVolumeUpdate', userVolumeList }
    for (const { volume, callback } of [...this.room.values()]) if (volume) safely(callback, event)
  }
}
