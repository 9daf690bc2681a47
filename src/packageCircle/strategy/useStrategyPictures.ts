// The guide's pictures: its cover, and pictures put into the text (at most 100 uploaded in
// one visit, however many were deleted since), each pick after the explanation of its
// source. The cover and the text share their consent per source.
import { ref } from 'vue'
import { IMAGES_FAILED, uploadImages } from '@/api/modules/upload'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { chooseImage, MediaPickError, releaseTempFile } from '@/platform/media'
import { explainPermission } from '@/platform/permissions'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import { MAX_INLINE_IMAGES } from './strategyRules'

export type PictureSource = 'camera' | 'album'
type Use = 'cover' | 'inline'

const KEYS = { camera: 'createStrategyUpload_ByCamera', album: 'createStrategyUpload_ByAlbum' } as const
const EXPLAINED: Record<Use, Record<PictureSource, string>> = {
  cover: {
    camera: '为了帮您上传封面图片，需要获取您的相机权限，该权限仅用于拍摄图片，不会读取您的其他文件信息',
    album: '为了帮您上传封面图片，需要获取您的相册权限，该权限仅用于选择图片，不会读取您的其他文件信息',
  },
  inline: {
    camera: '为了帮您发布动态，需要获取您的相机权限，该权限仅用于拍摄图片，不会读取您的其他文件信息',
    album: '为了帮您发布动态，需要获取您的相册权限，该权限仅用于选择图片，不会读取您的其他文件信息',
  },
}

async function explained(use: Use, source: PictureSource): Promise<boolean> {
  const key = KEYS[source]
  try {
    return await explainPermission({
      content: EXPLAINED[use][source],
      memory: { read: () => storage.get(key) === true, write: (granted) => storage.set(key, granted) },
      cancelToast: '您取消了权限申请，无法选择图片',
    })
  } catch (err) {
    showToast({ title: errorText(err) || '操作失败，请重试', icon: 'none' })
    return false
  }
}

/** The picked files; none when the user backed out or the pick failed (told by a toast). */
async function pick(source: PictureSource, count: number): Promise<string[]> {
  try {
    const picked = await chooseImage({ count, sourceType: [source], sizeType: 'compressed' })
    return picked.tempFilePaths.slice(0, count)
  } catch (err) {
    if (!(err instanceof MediaPickError && err.reason === 'cancel')) {
      log.warn('选择图片失败', errorText(err))
      showToast({ title: source === 'camera' ? '拍摄图片失败，请重试' : '选择图片失败，请重试', icon: 'none' })
    }
    return []
  }
}

/** Uploads the files behind the loading text; their addresses, or null after a failure's toast. */
async function upload(paths: string[], loading: string, done: string): Promise<string[] | null> {
  showLoading({ title: loading, mask: true })
  try {
    const urls = await uploadImages(paths)
    hideLoading()
    showToast({ title: done, icon: 'success' })
    return urls
  } catch (err) {
    hideLoading()
    showToast({ title: (err instanceof Error && err.message) || IMAGES_FAILED, icon: 'none' })
    return null
  } finally {
    paths.forEach(releaseTempFile)
  }
}

export function useStrategyPictures(setCover: (url: string) => void, insert: (urls: string[]) => void) {
  const coverSheet = ref(false)
  const imageSheet = ref(false)
  let uploaded = 0

  async function chooseCover(source: PictureSource): Promise<void> {
    coverSheet.value = false
    if (!(await explained('cover', source))) return
    const paths = await pick(source, 1)
    if (!paths.length) return
    const urls = await upload(paths, '上传封面中...', '封面上传成功')
    if (urls?.[0]) setCover(urls[0])
  }

  async function chooseInline(source: PictureSource): Promise<void> {
    imageSheet.value = false
    if (uploaded >= MAX_INLINE_IMAGES) return
    if (!(await explained('inline', source))) return
    const paths = await pick(source, source === 'camera' ? 1 : MAX_INLINE_IMAGES - uploaded)
    if (!paths.length) return
    const urls = await upload(paths, '上传图片中...', '图片上传成功')
    if (!urls) return
    uploaded += urls.length
    insert(urls)
  }

  return { coverSheet, imageSheet, chooseCover, chooseInline }
}
