// Room lookups through the chat service's administration calls.
export { getGroupInfo, type GroupInfoReply } from '@/api/imRest'
export { checkUserIsVip, getGroupMemberInfo, getUserList, getUserPortraits, setGroupUserAdmin, type ChatUserProfile, type GroupMember } from '@/api/liveHandle'
