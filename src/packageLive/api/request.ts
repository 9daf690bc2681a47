// The voice-room package's requests go through the app's one request layer: the same
// request function and keys, the same base address; the room service's paths keep their
// own "/voiceroom/app/" family, which the layer sends as written. Beside it, the chat
// service's administration calls.
export { apiRequest, getApi, getBaseUrl } from '@/api'
export { roomRequests, type RoomRequests } from '@/api/direct'
export { IM_REST_PATHS, imRestRequest, randomUint32, type ImRestReply } from '@/api/imRest'
