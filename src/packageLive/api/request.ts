// The voice-room package's own request layer: a second instance of the main layer,
// sending the same requests, and the chat-service administration calls it shares.
import { createApiInstance } from '@/api/instance'

export const liveApi = createApiInstance()
export const { apiRequest, getBaseUrl, getApi } = liveApi

export { IM_REST_PATHS, imRestRequest, randomUint32, type ImRestReply } from '@/api/imRest'
