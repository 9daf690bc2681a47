// The post's media: up to nine uploaded pictures or one video, added from the media sheet
// after the explanation of the source the user chose.
import { computed, ref } from 'vue'
import { uploadImages, IMAGES_FAILED } from '@/api/modules/upload'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { chooseImage, chooseVideo, MediaPickError, releaseTempFile } from '@/platform/media'
import { explainPermission } from '@/platform/permissions'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import { MAX_IMAGES } from './composeRules'
import { useVideoUpload } from './useVideoUpload'

export type MediaChoice = 'camera' | 'album' | 'video'

/**
 * Per source: `key` is where the user's agreement is stored, `text` explains the permission
 * beforehand, `refused` is the toast for a declined explanation and `failed` the one for a picker
 * error.
 */
const SOURCES = {
  camera: {
    key: 'createArticleUpload_ByCamera',
    text: '为了帮您发布动态，需要获取您的相机权限，该权限仅用于拍摄图片或视频，不会读取您的其他文件信息',
    refused: '您取消了权限申请，无法选择图片',
    failed: '拍摄图片失败，请重试',
  },
  album: {
    key: 'createArticleUpload_ByAlbum',
    text: '为了帮您发布动态，需要获取您的相册权限，该权限仅用于选择图片，不会读取您的其他文件信息',
    refused: '您取消了权限申请，无法选择图片',
    failed: '选择图片失败，请重试',
  },
  video: {
    key: 'createArticleUpload_ByVideo',
    text: '为了帮您发布动态，需要获取您的视频权限，该权限仅用于选择视频，不会读取您的其他文件信息',
    refused: '您取消了权限申请，无法选择视频',
    failed: '选择视频失败，请重试',
  },
} as const

/** The picked files' paths; none when the user backed out. */
async function pick(choice: MediaChoice, room: number): Promise<string[]> {
  if (choice === 'video') return [(await chooseVideo({ sourceType: ['album', 'camera'], maxDuration: 60, camera: 'back' })).tempFilePath]
  const sourceType = choice === 'camera' ? (['camera'] as const) : (['album'] as const)
  // The camera gives one picture a time, the album as many as still fit: with 7 pictures held,
  // `room` is 2. The slice below holds the result to that count even if the picker returns more.
  const count = choice === 'camera' ? 1 : room
  return (await chooseImage({ count, sourceType: [...sourceType], sizeType: 'compressed' })).tempFilePaths.slice(0, count)
}

export function useComposeMedia() {
  const images = ref<string[]>([])
  const sheetOpen = ref(false)
  const video = useVideoUpload()
  // Reads the picked path, not the uploaded address, so a video blocks other media from the moment
  // its upload starts, and still does after a failed upload until it is removed.
  const hasVideo = computed(() => video.video.value !== '')
  const canAdd = computed(() => images.value.length < MAX_IMAGES && !hasVideo.value)

  async function explained(choice: MediaChoice): Promise<boolean> {
    const source = SOURCES[choice]
    try {
      // Only a stored `true` counts as agreement; a missing or different value reads as not
      // granted. An error here ends in false, so `choose` never reaches the picker.
      return await explainPermission({
        content: source.text,
        memory: { read: () => storage.get(source.key) === true, write: (granted) => storage.set(source.key, granted) },
        cancelToast: source.refused,
      })
    } catch (err) {
      showToast({ title: errorText(err) || '操作失败，请重试', icon: 'none' })
      return false
    }
  }

  async function uploadPicked(paths: string[]): Promise<void> {
    showLoading({ title: '上传图片中...', mask: true })
    try {
      const urls = await uploadImages(paths)
      // The list is read after the upload has finished, so a picture removed meanwhile stays
      // removed. The new addresses go last, and the cut keeps the first nine.
      images.value = [...images.value, ...urls].slice(0, MAX_IMAGES)
      hideLoading()
      showToast({ title: '图片上传成功', icon: 'success' })
    } catch (err) {
      hideLoading()
      showToast({ title: (err instanceof Error && err.message) || IMAGES_FAILED, icon: 'none' })
    } finally {
      // Runs after success and failure alike, since the list holds the uploaded addresses and not
      // these local paths.
      paths.forEach(releaseTempFile)
    }
  }

  async function choose(choice: MediaChoice): Promise<void> {
    sheetOpen.value = false
    if (choice === 'video' && (images.value.length > 0 || hasVideo.value)) return showToast({ title: '不能选择图片', icon: 'success' })
    if (choice !== 'video' && (images.value.length >= MAX_IMAGES || hasVideo.value)) return
    if (!(await explained(choice))) return
    let paths: string[]
    try {
      // The room is counted after the explanation was answered, from the list as it is by then.
      paths = await pick(choice, MAX_IMAGES - images.value.length)
    } catch (err) {
      // Backing out of the picker is no failure, so it ends without a log entry or a toast.
      if (err instanceof MediaPickError && err.reason === 'cancel') return
      log.warn('选择失败', errorText(err))
      return showToast({ title: SOURCES[choice].failed, icon: 'none' })
    }
    if (!paths.length) return
    // Not awaited: `choose` ends while the video is still uploading, and `start` handles its own
    // errors and reports through `video.state` and `video.percent`.
    if (choice === 'video') void video.start(paths[0])
    else await uploadPicked(paths)
  }

  const removeImage = (index: number) => images.value.splice(index, 1)
  const openSheet = () => (sheetOpen.value = true)
  const closeSheet = () => (sheetOpen.value = false)

  return { images, sheetOpen, openSheet, closeSheet, video, hasVideo, canAdd, choose, removeImage }
}

export type ComposeMedia = ReturnType<typeof useComposeMedia>
