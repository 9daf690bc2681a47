// What other domains may use of uploads: they import nothing else of it.
export { MAX_VOICE_SECONDS, recordingSeconds } from './media'
