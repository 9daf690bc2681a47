// Picking pictures behind the permission explanation.
import { storage } from '@/config/storage'
import { checkPermission, explainPermission, type ConsentMemory } from '@/platform/permissions'
import { chooseImage, MediaPickError, type MediaSource } from '@/platform/media'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { errorText } from './errorText'

export { checkPermission }

export const PICK_FAILED_TEXT = '选择图片失败，请重试'
export const PERMISSION_CANCELLED_TEXT = '您取消了权限申请，无法选择图片'
export const DEFAULT_PERMISSION_CONTENT = '为了帮您选择并上传图片，需要获取您的相册访问权限，该权限仅用于图片选择，不会读取您的其他文件信息'

export interface ChooseImagesOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: MediaSource[]
  onSuccess?: (paths: string[]) => void
  onFail?: (err: unknown) => void
}

export interface ChooseWithPermissionOptions extends ChooseImagesOptions {
  showPermissionModal?: boolean
  permissionTitle?: string
  permissionContent?: string
  permissionDeniedTitle?: string
  permissionDeniedContent?: string
  onCancel?: () => void
  /** remember the answer per feature and source (the form of certification asks every time) */
  consent?: ConsentMemory
}

/**
 * A throw from a caller's callback ends in the log, so it does not reject the promise of the pick
 * that ran it. Only a synchronous throw is caught: a promise the callback returns is not awaited.
 */
function safely(what: string, run: () => void): void {
  try {
    run()
  } catch (err) {
    log.error(what, errorText(err))
  }
}

/** The picker; settles once the user picked, backed out or the pick failed. */
export async function chooseImages(options: ChooseImagesOptions = {}): Promise<void> {
  // The list is reduced to one size for the picker: with "compressed" anywhere in it the result is
  // "compressed", so ['original', 'compressed'] also gives "compressed"; ['original'] or an empty
  // list gives "original".
  const sizeType = options.sizeType ?? ['compressed']
  let paths: string[]
  try {
    const result = await chooseImage({
      count: options.count ?? 1,
      sizeType: sizeType.includes('compressed') ? 'compressed' : 'original',
      sourceType: options.sourceType ?? ['album', 'camera'],
    })
    paths = result.tempFilePaths
  } catch (err) {
    // backing out of the chooser is no failure to report
    if (!(err instanceof MediaPickError && err.reason === 'cancel')) showToast({ title: PICK_FAILED_TEXT, icon: 'none' })
    // Backing out skips the toast but still reaches `onFail`, with the `MediaPickError` whose
    // reason is "cancel".
    safely('选择图片回调出错:', () => options.onFail?.(err))
    return
  }
  safely('选择图片回调出错:', () => options.onSuccess?.(paths))
}

/** The explanation, then the permission step, then the picker. */
export async function chooseImageWithPermission(options: ChooseWithPermissionOptions = {}): Promise<void> {
  const { showPermissionModal = true, onCancel, consent, permissionTitle, permissionContent, ...pick } = options
  if (showPermissionModal) {
    // `||` rather than `??`, so an empty `permissionContent` also takes the default text.
    const agreed = await explainPermission({ title: permissionTitle, content: permissionContent || DEFAULT_PERMISSION_CONTENT, memory: consent })
    if (!agreed) {
      // A refusal calls `onCancel` alone; neither `onSuccess` nor `onFail` runs, since the picker
      // never opens.
      safely('取消回调出错:', () => onCancel?.())
      showToast({ title: PERMISSION_CANCELLED_TEXT, icon: 'none' })
      return
    }
  }
  // Resolving with the promise of `chooseImages` makes this await last until the pick has settled
  // and its callbacks have run, not just until the permission step calls back.
  await new Promise<void>((resolve) => checkPermission(() => resolve(chooseImages(pick))))
}

/**
 * `as const` keeps the keys as literal types, so `storedConsent` accepts "camera" for
 * `updateAvatar` but not for `sendImageMessage`.
 */
const CONSENT_KEYS = {
  sendImageMessage: { album: 'sendImageMessage_ByAlbum' },
  updateAvatar: { album: 'updateAvatar_ByAlbum', camera: 'updateAvatar_ByCamera' },
} as const

export type ConsentFeature = keyof typeof CONSENT_KEYS

/** The stored answer of one feature and source (`updateAvatar_ByCamera`, ...). */
export function storedConsent<F extends ConsentFeature>(feature: F, source: keyof (typeof CONSENT_KEYS)[F]): ConsentMemory {
  // The cast turns the generic lookup into the plain union of the stored key names.
  const key = CONSENT_KEYS[feature][source] as (typeof CONSENT_KEYS)[ConsentFeature][keyof (typeof CONSENT_KEYS)[ConsentFeature]]
  return {
    // Only a stored `true` counts as consent; an absent answer reads the same as a refusal.
    read: () => storage.get(key) === true,
    write: (granted) => storage.set(key, granted),
  }
}
