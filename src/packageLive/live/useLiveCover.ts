// The going-live cover: camera or album behind the explanation (remembered per source under
// the guide editor's keys), then the upload.
import { ref } from 'vue'
import { getApi } from '@/api'
import { storage } from '@/config/storage'
import { explainPermission } from '@/platform/permissions'
import { hideLoading, showLoading } from '@/platform/ui'
import { toast } from '@/platform/toast'

/**
 * Turns a chosen source into an uploaded cover in one pass: `pick` closes the sheet, waits for the
 * user's agreement, gets local image paths, uploads them and hands the first returned URL to
 * `setCover`. A refusal, a failed pick or an empty selection ends the pass before the upload, so
 * the caller's cover stays as it was.
 */
type Source = 'camera' | 'album'

const SOURCES: Record<Source, { key: 'createStrategyUpload_ByCamera' | 'createStrategyUpload_ByAlbum'; content: string; pickFailed: string }> = {
  camera: {
    key: 'createStrategyUpload_ByCamera',
    content: '为了帮您上传封面图片，需要获取您的相机权限，该权限仅用于拍摄图片，不会读取您的其他文件信息',
    pickFailed: '拍摄封面图片失败，请重试',
  },
  album: {
    key: 'createStrategyUpload_ByAlbum',
    content: '为了帮您上传封面图片，需要获取您的相册权限，该权限仅用于选择图片，不会读取您的其他文件信息',
    pickFailed: '选择封面图片失败，请重试',
  },
}

/**
 * Gives '' for a thrown value that is not an Error, so the `||` where it is used falls through to
 * the fixed text.
 */
const messageOf = (err: unknown): string => (err instanceof Error ? err.message : '')

export function useLiveCover(setCover: (url: string) => void) {
  const sheetOpen = ref(false)

  async function pick(source: Source): Promise<void> {
    sheetOpen.value = false
    const s = SOURCES[source]
    // Only a stored `true` counts as remembered agreement; a missing or `false` entry does not.
    const agreed = await explainPermission({
      content: s.content,
      memory: { read: () => storage.get(s.key) === true, write: (granted) => storage.set(s.key, granted) },
      cancelToast: '您取消了权限申请，无法选择图片',
    })
    if (!agreed) return
    let paths: string[]
    try {
      paths = source === 'camera' ? await getApi().selectImagesCamera() : await getApi().selectImagesAlbum(1)
    } catch (err) {
      toast(messageOf(err) || s.pickFailed)
      return
    }
    // Nothing chosen ends quietly, before the mask goes up.
    if (!paths.length) return
    showLoading({ title: '上传封面中...', mask: true })
    try {
      const [url] = await getApi().uploadImages(paths)
      hideLoading()
      setCover(url)
      toast('封面上传成功', 'success')
    } catch (err) {
      hideLoading()
      toast(messageOf(err) || '封面上传失败')
    }
  }

  return { sheetOpen, pick }
}
