// A post card's feed video under the app's video rule: at most one feed video plays in the
// whole app (the video manager); a card's player is registered when the user starts it and
// withdrawn when it stops or the card goes away. Leaving the page (another page over it, the
// app in the background) pauses it, also while a switch to it is still on its way; nothing
// plays by itself again: back on the page, the user's own tap plays it on from where it stopped.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { $emit, $off, $on } from '@/platform/events'
import { log } from '@/platform/log'
import { onHide } from '@/platform/pageHost'
import { isFullscreen } from '@/platform/video'
import type { TalkContent } from '@/types/community'
import { newCardVideoId } from '@/utils/talkContent'
import { GLOBAL_VIDEO_PAUSE_EVENT, videoManager } from '@/utils/videoManager'

export const VIDEO_FULLSCREEN_EVENT = 'videoFullscreenChange'

/** What the card relies on of its player. */
export interface CardPlayer {
  pause(): void
}

function pausePlayer(el: CardPlayer | null): void {
  try {
    el?.pause()
  } catch (err) {
    log.warn('暂停视频失败', err)
  }
}

export function useCardVideo(item: () => TalkContent, player: Ref<CardPlayer | null>) {
  const cardVideoId = ref(newCardVideoId(item().talkId))
  const playing = ref(false)
  let lastPlayer: CardPlayer | null = null

  // a talkId that comes later names the player, unless it already had one
  watch(
    () => item().talkId,
    (talkId) => {
      if (talkId !== undefined && talkId !== null && talkId !== '' && cardVideoId.value.startsWith('video-')) cardVideoId.value = String(talkId)
    },
  )

  function forget(): void {
    if (videoManager.isCurrentVideo(cardVideoId.value)) videoManager.clearCurrentVideo()
  }

  function onPlay(): void {
    const el = player.value
    lastPlayer = el
    try {
      videoManager.setCurrentVideo(cardVideoId.value, { nativeElement: el, pause: () => pausePlayer(el) })
    } catch (err) {
      log.warn('登记播放视频失败', err)
    }
    playing.value = true
  }

  function onPause(): void {
    pausePlayer(player.value)
    playing.value = false
    forget()
  }

  function onGlobalPause(payload: unknown): void {
    const videoId = payload && typeof payload === 'object' ? (payload as { videoId?: unknown }).videoId : undefined
    if (playing.value && videoId !== cardVideoId.value) {
      pausePlayer(player.value)
      playing.value = false
    }
  }

  function onFullscreenChange(): void {
    $emit(VIDEO_FULLSCREEN_EVENT, { isFullscreen: isFullscreen(player.value) })
  }

  // the page is left: this card's video stops, even when the manager has not recorded it yet
  onHide(() => {
    if (!playing.value) return
    pausePlayer(player.value)
    playing.value = false
    forget()
  })
  onMounted(() => $on(GLOBAL_VIDEO_PAUSE_EVENT, onGlobalPause))
  onBeforeUnmount(() => {
    forget()
    pausePlayer(lastPlayer)
    playing.value = false
    $off(GLOBAL_VIDEO_PAUSE_EVENT, onGlobalPause)
  })

  return { cardVideoId, playing, onPlay, onPause, onFullscreenChange }
}
