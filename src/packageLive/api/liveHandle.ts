// Room lookups through the chat service's administration calls.
export { getGroupInfo, type GroupInfoReply } from '@/api/imRest'
