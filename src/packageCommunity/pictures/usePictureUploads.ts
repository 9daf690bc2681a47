// Picks pictures and uploads each at once into the one picture list. A pick is limited
// by the places left, uploads still on their way included.
import { onBeforeUnmount, ref } from 'vue'
import type { Ref } from 'vue'
import { uploadRefusal, uploadToServer } from '@/api/modules/upload'
import { log } from '@/platform/log'
import { chooseImage, MediaPickError, releaseTempFile } from '@/platform/media'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import { addPending, movePicture, removePicture, roomLeft, settle, uploadedAddresses, uploadsPending } from './pictureList'
import type { PictureItem } from './pictureList'

export const PICK_FAILED = '选择图片失败'

export interface PictureUploadOptions {
  max: number
  /** the overlay while uploads run */
  loadingText: string
  /** a failed upload leaves its tile (marked) instead of taking it away */
  keepFailed?: boolean
  /** the text of a failed upload without a text of the server */
  failedText: string
  /** said once every upload of a pick succeeded */
  doneText?: string
}

/** Uploads one picked item into the list, under the overlay while any upload runs. */
function uploader(items: Ref<PictureItem[]>, options: PictureUploadOptions, alive: () => boolean) {
  let running = 0
  const begin = () => {
    if (running++ === 0) showLoading({ title: options.loadingText, mask: true })
  }
  const end = () => {
    if (--running === 0) hideLoading()
  }
  /** false when it failed (and was said) */
  async function upload(item: PictureItem): Promise<boolean> {
    begin()
    try {
      const outcome = await uploadToServer({ filePath: item.path })
      if (!alive() || !items.value.some((i) => i.id === item.id)) {
        releaseTempFile(item.path)
        return outcome.ok
      }
      if (outcome.ok) {
        items.value = settle(items.value, item.id, outcome.address)
        releaseTempFile(item.path)
        return true
      }
      items.value = options.keepFailed ? settle(items.value, item.id, null) : removePicture(items.value, item.id)
      if (!options.keepFailed) releaseTempFile(item.path)
      showToast({ title: uploadRefusal(outcome) || options.failedText, icon: 'none' })
      return false
    } finally {
      end()
    }
  }
  return { upload, running: () => running > 0 }
}

export function usePictureUploads(options: PictureUploadOptions) {
  const items = ref<PictureItem[]>([])
  let alive = true
  const { upload, running } = uploader(items, options, () => alive)

  async function pick(): Promise<void> {
    const room = roomLeft(items.value, options.max)
    if (room <= 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: room, sourceType: ['album', 'camera'], sizeType: 'compressed' })).tempFilePaths
    } catch (err) {
      if (err instanceof MediaPickError && err.reason === 'cancel') return
      log.warn(PICK_FAILED, errorText(err))
      showToast({ title: PICK_FAILED, icon: 'none' })
      return
    }
    const before = new Set(items.value.map((i) => i.id))
    items.value = addPending(items.value, paths, options.max)
    const added = items.value.filter((i) => !before.has(i.id))
    for (const p of paths.slice(added.length)) releaseTempFile(p)
    const results = await Promise.all(added.map(upload))
    if (alive && options.doneText && results.length && results.every(Boolean)) showToast({ title: options.doneText, icon: 'success' })
  }

  function remove(id: string): void {
    const item = items.value.find((i) => i.id === id)
    items.value = removePicture(items.value, id)
    if (item && item.state !== 'uploading') releaseTempFile(item.path)
  }

  function move(id: string, delta: number): void {
    items.value = movePicture(items.value, id, delta)
  }

  function clear(): void {
    items.value = []
  }

  onBeforeUnmount(() => {
    alive = false
    if (running()) hideLoading()
  })

  return {
    items,
    pick,
    remove,
    move,
    clear,
    addresses: () => uploadedAddresses(items.value),
    pending: () => uploadsPending(items.value),
    room: () => roomLeft(items.value, options.max),
  }
}

export type PictureUploads = ReturnType<typeof usePictureUploads>
