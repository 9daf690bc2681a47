// The room page's address for joining a room as a listener (shared with the room lists).
export { listenerAddress, ROOM_PAGE } from '@/utils/liveRoomAddress'
