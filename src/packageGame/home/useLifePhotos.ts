// The owner's life-photo editor: a working copy of the photos, up to 9, pictures added
// from album or camera and uploaded at once, and the save. A refused or failed save
// keeps the editor open with its edits.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { uploadToServer } from '@/api/modules/upload'
import { failureText } from '@/composables/failures'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'
import { chooseImages } from '@/utils/uploadByCheckPermission'
import { openPage } from './openPage'

export const MAX_LIFE_PHOTOS = 9

export function useLifePhotos(current: () => string[], reread: () => Promise<unknown>) {
  const session = useSessionStore()
  const open = ref(false)
  const working = ref<string[]>([])
  const uploading = ref(false)
  const saving = ref(false)

  function start(): void {
    if (!session.token) return openPage(LOGIN_PAGE)
    working.value = [...current()]
    open.value = true
  }

  function close(): void {
    open.value = false
  }

  function remove(index: number): void {
    working.value = working.value.filter((_, i) => i !== index)
  }

  /** Uploads every picked picture at once; the ones that got an address are added in pick order. */
  async function uploadAll(paths: string[]): Promise<void> {
    uploading.value = true
    try {
      const outcomes = await Promise.all(paths.map((filePath) => uploadToServer({ filePath })))
      const added = outcomes.flatMap((o) => (o.ok ? [o.address] : []))
      if (added.length < paths.length) log.warn('部分图片上传失败', paths.length - added.length)
      working.value = [...working.value, ...added].slice(0, MAX_LIFE_PHOTOS)
    } finally {
      uploading.value = false
    }
  }

  async function add(): Promise<void> {
    const room = MAX_LIFE_PHOTOS - working.value.length
    if (room <= 0) {
      showToast({ title: '最多上传9张', icon: 'none', duration: 1000 })
      return
    }
    let picked: string[] = []
    await chooseImages({ count: room, sourceType: ['album', 'camera'], onSuccess: (paths) => (picked = paths.slice(0, room)) })
    if (picked.length) await uploadAll(picked)
  }

  async function save(): Promise<void> {
    if (saving.value || uploading.value) return
    saving.value = true
    try {
      await unwrap(getApi().API_UPDATE_USER_CERTIFICATION_SKILL_IMG({ lifePhoto: working.value.join(',') }))
      showToast({ title: '保存成功！', icon: 'success', duration: 2000 })
      open.value = false
      await reread()
    } catch (err) {
      log.warn('保存生活照失败', errorText(err))
      const text = failureText(err, '保存失败！')
      if (text) showToast({ title: text, icon: 'none', duration: 2000 })
    } finally {
      saving.value = false
    }
  }

  return { open, working, uploading, saving, start, close, remove, add, save }
}
