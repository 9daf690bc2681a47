// The form's pictures: homepage pictures (up to five) and one detail picture, each
// uploaded as soon as it is picked.
import { onBeforeUnmount, ref } from 'vue'
import { IMAGES_FAILED, uploadToServer } from '@/api/modules/upload'
import { log } from '@/platform/log'
import { chooseImage, MediaPickError, releaseTempFile } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import type { UploadCounter } from './uploadCounter'

export const MAX_HOMEPAGE = 5
export const MAX_DETAIL = 1

export type PictureList = 'homepage' | 'detail'

const limitOf = (list: PictureList) => (list === 'homepage' ? MAX_HOMEPAGE : MAX_DETAIL)

export function useSkillPictures(counter: UploadCounter) {
  const homepage = ref<string[]>([])
  const detail = ref<string[]>([])
  let alive = true

  const listOf = (list: PictureList) => (list === 'homepage' ? homepage : detail)

  // The answer is dropped once the page is gone, but the `finally` still releases the temp file
  // and ends the count, so each `begin` has its `end`.
  async function uploadPicture(list: PictureList, path: string): Promise<void> {
    counter.begin('上传中...')
    try {
      const outcome = await uploadToServer({ filePath: path })
      if (!alive) return
      // Room is checked again because uploads overlap: with 3 homepage pictures, two quick picks
      // of 2 each start four uploads, and only the first two to finish are kept.
      if (outcome.ok && listOf(list).value.length < limitOf(list)) listOf(list).value.push(outcome.address)
      else if (!outcome.ok) showToast({ title: outcome.reply?.msg || IMAGES_FAILED, icon: 'none' })
    } finally {
      releaseTempFile(path)
      counter.end()
    }
  }

  async function addPictures(list: PictureList): Promise<void> {
    // With 3 of 5 homepage pictures present, `room` is 2; the slice below holds to that even if
    // more paths come back.
    const room = limitOf(list) - listOf(list).value.length
    if (room <= 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: room })).tempFilePaths.slice(0, room)
    } catch (err) {
      // a cancelled pick says nothing
      if (!(err instanceof MediaPickError && err.reason === 'cancel')) log.warn('选择图片失败', errorText(err))
      return
    }
    // The uploads run side by side, so pictures join the list in the order they finish, not the
    // order picked.
    await Promise.all(paths.map((p) => uploadPicture(list, p)))
  }

  function removePicture(list: PictureList, index: number): void {
    listOf(list).value.splice(index, 1)
  }

  /** After an edit load. */
  function setLoaded(pictures: { homepage: string[]; detail: string[] }): void {
    // Slicing cuts a stored list to the form's limit and makes a new array, so later adds and
    // removals leave the caller's list unchanged.
    homepage.value = pictures.homepage.slice(0, MAX_HOMEPAGE)
    detail.value = pictures.detail.slice(0, MAX_DETAIL)
  }

  onBeforeUnmount(() => {
    alive = false
  })

  return { homepage, detail, addPictures, removePicture, setLoaded }
}
