// "位置优先" asks for the device position: first the explanation (once agreed, never
// again), then the position; one that cannot be had sends the user to the settings. It
// loads with the first choice of "位置优先", as dialogs load on first use.
import { storage } from '@/config/storage'
import { getLocation } from '@/platform/location'
import { log } from '@/platform/log'
import { getPlatform } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { errorText } from '@/utils/errorText'

const LOCATION_TEXT = '需要获取您的位置信息以使用"位置优先"排序，请在系统设置中开启定位权限。'

async function askPosition(): Promise<void> {
  try {
    await getLocation()
  } catch (err) {
    log.warn('获取位置失败', errorText(err))
    await showModal({ title: '提示', content: LOCATION_TEXT, showCancel: false })
  }
}

export async function locationStep(): Promise<void> {
  if (storage.get('locationAuthStatus') === true) return askPosition()
  const ios = getPlatform() === 'ios'
  const answer = await showModal({
    title: '权限申请说明',
    content: LOCATION_TEXT,
    showCancel: !ios,
    confirmText: ios ? '继续' : '同意并继续',
    cancelText: '取消',
  })
  if (!answer.confirm) {
    storage.set('locationAuthStatus', false)
    return
  }
  storage.set('locationAuthStatus', true)
  await askPosition()
}
