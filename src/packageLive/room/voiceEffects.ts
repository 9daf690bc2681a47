// The voice effects a member may put on the own voice: the reverb and voice changer tables,
// and the choice applied through the plugin. A choice the service refuses ("鉴权失败") goes
// back to none half a second later; the other effect keeps its value.
import { reactive } from 'vue'
import { log } from '@/platform/log'
import { VOICE_ROOM_CODE } from '@/platform/voiceRoom'
import type { Ask } from './settle'

export interface VoiceEffect {
  value: number
  name: string
  icon: string
}

const table = (folder: string, names: string[]): VoiceEffect[] =>
  names.map((name, value) => ({ value, name, icon: `/static/${folder}/${value === 0 ? 'none' : value}.png` }))

export const reverbTypeList = table('reverbType', ['关闭混响', 'KTV', '小房间', '大会堂', '低沉', '洪亮', '金属声', '磁性'])
export const changerTypeList = table('changerType', ['关闭变声', '熊孩子', '萝莉', '大叔', '重金属', '感冒', '外国人', '困兽', '肥仔', '强电流', '重机械', '空灵'])

export const REFUSED_RESET_MS = 500

export function createVoiceEffects(ask: Ask, toast: (text: string) => void) {
  const state = reactive({ currentReverb: 0, currentChanger: 0 })

  async function apply(kind: 'reverb' | 'changer', value: number): Promise<void> {
    const key = kind === 'reverb' ? 'currentReverb' : 'currentChanger'
    state[key] = value
    const result = kind === 'reverb' ? await ask('setVoiceReverbType', { reverbType: value }) : await ask('setVoiceChangerType', { changerType: value })
    if (result.code !== VOICE_ROOM_CODE.authRefused) return
    toast('鉴权失败')
    log.error('音效设置被拒绝', result)
    setTimeout(() => {
      // a later choice stands
      if (state[key] === value) state[key] = 0
    }, REFUSED_RESET_MS)
  }

  return {
    state,
    handleUpdateReverb: (value: number) => apply('reverb', value),
    handleUpdateChanger: (value: number) => apply('changer', value),
  }
}

export type VoiceEffects = ReturnType<typeof createVoiceEffects>
