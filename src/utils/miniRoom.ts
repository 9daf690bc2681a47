// Closing the floating voice-room window together with its record.
import { storage } from '@/config/storage'
import { $emit } from '@/platform/events'

/** Hides every mini window, forgets the room and lets the room page's next back press leave at once. */
export function closeMiniRoom(): void {
  $emit('hideMiniLive')
  storage.remove('miniLiveVisible')
  storage.remove('miniLiveInfo')
  storage.set('forceExitRoom', true)
}
