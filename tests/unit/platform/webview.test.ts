/*
 * Puts addresses through webViewFrame with one policy and one own origin, and reads back the
 * sandbox and the camera grant; null means no frame is given.
 */
import { describe, expect, it } from 'vitest'
import { webViewFrame } from '@/platform/webview'

const policy = { allowedOrigins: ['https://h5.esign-standin.cn', 'https://face.idcheck-standin.cn'], ownPath: '/__standin/payout/' }
const own = 'http://127.0.0.1:8080'

describe('what the web view shows', () => {
  // An allowed origin must match in scheme and whole host, though letter case in the host is
  // ignored. The app's own origin passes only under ownPath and then gets forms without scripts;
  // another port on the same machine gives null.
  it.each<[string, string | null]>([
    ['https://h5.esign-standin.cn/sign?flow=1&x=%26', 'allow-scripts allow-forms allow-same-origin allow-popups'],
    ['https://H5.esign-standin.cn/sign', 'allow-scripts allow-forms allow-same-origin allow-popups'],
    [own + '/__standin/payout/sign?ticket=a.b', 'allow-forms'],
    ['http://h5.esign-standin.cn/sign', null],
    ['https://evil.example.com/', null],
    ['https://h5.esign-standin.cn.evil.com/', null],
    ['https://user:pw@h5.esign-standin.cn/', null],
    ['javascript:alert(1)', null],
    [own + '/pages/home/index', null],
    ['http://127.0.0.1:9999/__standin/payout/sign', null],
    ['', null],
  ])('%s', (address, sandbox) => {
    expect(webViewFrame(address, policy, own)?.sandbox ?? null).toBe(sandbox)
  })

  it('grants the camera to the allowed origins only', () => {
    expect(webViewFrame('https://face.idcheck-standin.cn/check', policy, own)?.allow).toContain('camera')
    expect(webViewFrame(own + '/__standin/payout/sign', policy, own)?.allow).toBe('')
  })
})
