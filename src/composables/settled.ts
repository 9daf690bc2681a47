// A navigation started without waiting: the page host has told the user why it failed
// ("页面不存在"), so a failure is only logged, never left as a rejected promise.
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'

export function settled(navigation: Promise<unknown>, what = '页面跳转失败'): void {
  navigation.catch((err: unknown) => log.warn(what, errorText(err)))
}
