// The skill form's media: the pictures, the recorded voice introduction with its
// playback chip, and the microphone permission the recorder opens behind. Pictures and
// voice share one loading overlay, and the form waits while either uploads.
import { useMicGate } from './useMicGate'
import { useSkillPictures } from './useSkillPictures'
import { useSkillVoice } from './useSkillVoice'
import { useUploadCounter } from './uploadCounter'

export { MAX_DETAIL, MAX_HOMEPAGE, type PictureList } from './useSkillPictures'
export { MIC_DENIED, PERMISSION_DELAY_MS } from './useMicGate'

export function useSkillMedia() {
  const counter = useUploadCounter()
  const pictures = useSkillPictures(counter)
  const voice = useSkillVoice(counter)
  const { recorderGate } = useMicGate()

  /** After an edit load. */
  function setLoaded(loaded: { homepage: string[]; detail: string[] }, voiceAddress: string, seconds: number | string): void {
    pictures.setLoaded(loaded)
    voice.setLoaded(voiceAddress, seconds)
  }

  return {
    homepage: pictures.homepage,
    detail: pictures.detail,
    voiceState: voice.voiceState,
    voiceIntroduce: voice.voiceIntroduce,
    sec: voice.sec,
    shownSec: voice.shownSec,
    secText: voice.secText,
    playing: voice.playing,
    busy: counter.busy,
    addPictures: pictures.addPictures,
    removePicture: pictures.removePicture,
    onRecorded: voice.onRecorded,
    onStage: voice.onStage,
    toggleVoice: voice.toggleVoice,
    clearVoice: voice.clearVoice,
    setLoaded,
    recorderGate,
  }
}
