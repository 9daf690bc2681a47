// What other domains may ask of the rooms domain.
export { roomGiftGiven, roomGiftTarget, type RoomGiftTarget } from './roomGifts'
