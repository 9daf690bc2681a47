// The room's gifts, music, voice effects, entrance banner and options, and which of its
// panels is open. They live as long as the room: the panels come and go over them.
import { reactive } from 'vue'
import { createEntranceBanner } from './entranceBanner'
import type { RoomContext } from './roomContext'
import { createRoomGifts } from './roomGifts'
import { createRoomMusic } from './roomMusic'
import { createRoomOptions } from './roomOptions'
import { createVoiceEffects } from './voiceEffects'

export function createRoomExtras(ctx: RoomContext) {
  const music = createRoomMusic(ctx.ask, () => ctx.user.userId)
  const effects = createVoiceEffects(ctx.ask, (text) => ctx.ui.toast(text))
  const entrance = createEntranceBanner()
  // the heat the sender sees rises at once; the others' follows the room's own heat updates
  const gifts = createRoomGifts(ctx, (heat) => {
    const now = ctx.record().heat
    if (now !== undefined && now !== null) ctx.emit({ type: 'update-heat', data: Number(now) + heat })
  })
  const panels = reactive({ gift: false, options: false, banList: false, userList: false, music: false, voiceSet: false, moreRoom: false })
  const options = createRoomOptions(ctx, music, () => (panels.banList = true))

  /** A member entered: a VIP is greeted by the banner. */
  function entered(userInfo: { userName?: string; avatarUrl?: string } | undefined, level: unknown): void {
    if (Number(level) > 0) entrance.showAudience({ userName: String(userInfo?.userName ?? ''), avatarUrl: String(userInfo?.avatarUrl ?? '') })
  }

  type Panel = keyof typeof panels
  const open = (panel: Panel) => (panels[panel] = true)

  function dispose(): void {
    entrance.dispose()
    gifts.display.dispose()
  }

  return { music, effects, entrance, gifts, panels, options, open, entered, dispose }
}

export type RoomExtras = ReturnType<typeof createRoomExtras>
