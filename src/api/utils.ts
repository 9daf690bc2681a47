import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'

/** True with a stored token and user id; otherwise opens the login page on top and answers false. */
export function checkLogin(): boolean {
  if (storage.get('token') && storage.get('userId')) return true
  log.log('未登录')
  void navigateTo('/packagePublic/login')
  return false
}
