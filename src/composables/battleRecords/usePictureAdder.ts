// Adding pictures one upload at a time under the overlay "上传中 i/N": each address is
// kept as it arrives; the first failure ends the run and keeps what came before it.
import { ref, type Ref } from 'vue'
import { uploadScreenshot } from '@/api/uploadScreenshot'
import { log } from '@/platform/log'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import { chooseImages } from '@/utils/uploadByCheckPermission'

export interface PictureAdderOptions {
  max: number
  /** The pictures held (entries shown in the grid). */
  held: () => number
  /** One picture uploaded: its local path and its address. */
  append: (path: string, url: string) => void
  upload?: (path: string) => Promise<string>
}

/** Uploads `paths` in turn; answers how many arrived (stops at the first failure). */
export async function uploadInTurn(paths: string[], upload: (path: string) => Promise<string>, append: (path: string, url: string) => void): Promise<number> {
  const n = paths.length
  showLoading({ title: `上传中 0/${n}` })
  try {
    for (let i = 0; i < n; i++) {
      showLoading({ title: `上传中 ${i + 1}/${n}` })
      let url: string
      try {
        url = await upload(paths[i])
      } catch (err) {
        log.warn('图片上传失败', errorText(err))
        hideLoading()
        showToast({ title: '图片上传失败', icon: 'none', duration: 3000 })
        return i
      }
      append(paths[i], url)
    }
  } finally {
    hideLoading()
  }
  showToast({ title: `已上传${n}张图片`, icon: 'success', duration: 1000 })
  return n
}

export function usePictureAdder(options: PictureAdderOptions): { adding: Ref<boolean>; add: () => Promise<void>; confirmRemove: () => Promise<boolean> } {
  const adding = ref(false)
  const upload = options.upload ?? uploadScreenshot

  async function add(): Promise<void> {
    if (adding.value) return
    const room = options.max - options.held()
    if (room <= 0) {
      showToast({ title: `最多上传${options.max}张图片`, icon: 'none', duration: 2000 })
      return
    }
    adding.value = true
    try {
      let picked: string[] = []
      await chooseImages({ count: room, sizeType: ['compressed'], sourceType: ['album', 'camera'], onSuccess: (paths) => (picked = paths.slice(0, room)) })
      if (picked.length) await uploadInTurn(picked, upload, options.append)
    } finally {
      adding.value = false
    }
  }

  async function confirmRemove(): Promise<boolean> {
    return (await showModal({ title: '提示', content: '确定删除这张图片吗？' })).confirm
  }

  return { adding, add, confirmRemove }
}
