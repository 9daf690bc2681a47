// The room's input bar: the text, the emoji and "more" panels, the keyboard's height,
// and the album picture sent as a message.
import { ref } from 'vue'
import { storage } from '@/config/storage'
import { onKeyboardHeightChange } from '@/platform/keyboard'
import { chooseImageWithPermission, chooseImages, storedConsent } from '@/utils/uploadByCheckPermission'

const ALBUM_TEXT = '为了帮您发送图片，需要获取您的相册权限，该权限仅用于选择图片，不会读取您的其他文件信息'

interface Sender {
  /**
   * A plain false comes back at once when the trimmed text is empty or the chat is not ready; a
   * promise means the text was taken, though it may still resolve to false.
   */
  sendText: (text: string) => Promise<boolean> | false
  sendImage: (paths: string[]) => void
}

export function useChatComposer(room: Sender) {
  const input = ref('')
  const emojiOpen = ref(false)
  const moreOpen = ref(false)
  const keyboardHeight = ref(0)
  let stopKeyboard: (() => void) | null = null

  async function send(): Promise<void> {
    const going = room.sendText(input.value)
    if (going === false) return
    // Cleared before the await, so words typed while the message is on its way are not wiped; a
    // send that fails later does not bring the text back.
    input.value = ''
    await going
  }

  function closePanels(): void {
    emojiOpen.value = false
    moreOpen.value = false
  }

  async function pickPicture(): Promise<void> {
    const pick = {
      count: 1,
      sizeType: ['original', 'compressed'] as ('original' | 'compressed')[],
      sourceType: ['album' as const],
      onSuccess: (paths: string[]) => room.sendImage(paths),
    }
    // Only a stored value of exactly true skips the permission step and its explanation.
    if (storage.get('sendImageMessage_ByAlbum') === true) return chooseImages(pick)
    await chooseImageWithPermission({ ...pick, permissionContent: ALBUM_TEXT, consent: storedConsent('sendImageMessage', 'album') })
  }

  /** `moved` runs when the keyboard comes up. */
  function watchKeyboard(moved: () => void): void {
    stopKeyboard = onKeyboardHeightChange((height) => {
      keyboardHeight.value = height
      // A height of 0 is stored too but does not call `moved`: 0, 300, 0 calls it once.
      if (height > 0) moved()
    })
  }

  function dispose(): void {
    // Does nothing before `watchKeyboard` has run or on a second dispose.
    stopKeyboard?.()
    stopKeyboard = null
  }

  return { input, emojiOpen, moreOpen, keyboardHeight, send, closePanels, pickPicture, watchKeyboard, dispose }
}
