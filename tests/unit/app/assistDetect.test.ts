import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const navigateTo = vi.fn<(url: string) => Promise<void>>()
vi.mock('@/platform/pageHost', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageHost')>()),
  navigateTo: (url: string) => navigateTo(url),
}))

const clip = { text: '', readFails: false, writes: [] as string[] }
vi.mock('@/platform/clipboard', () => ({
  clipboardReadPermission: async () => 'granted',
  onNextUserActivation: () => () => {},
  getClipboardData: async () => {
    if (clip.readFails) throw new Error('refused')
    return clip.text
  },
  setClipboardData: async (text: string) => {
    clip.writes.push(text)
    clip.text = text
  },
}))

import { checkClipboard, isAssistBusy, resetAssistDetection } from '@/app/assistDetect'
import { captureLogs } from '../kit'

const logs = captureLogs()

beforeEach(() => {
  vi.useFakeTimers()
  resetAssistDetection()
  navigateTo.mockReset().mockResolvedValue(undefined)
  Object.assign(clip, { text: '', readFails: false, writes: [] })
})
afterEach(() => vi.useRealTimers())

async function foreground(): Promise<void> {
  await checkClipboard()
}

describe('assist-code detection', () => {
  it('opens the lottery page 500 ms later with the activity id twice, then overwrites the clipboard', async () => {
    clip.text = '【1-2-3-4】'
    await foreground()
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(499)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith('/packageActivity/lotteryDetail?id=1&activityId=1&taskId=2&ownerUserId=3&taskDictId=4')
    expect(clip.writes).toEqual(['正在为好友助力'])
  })

  it('ignores foreground events while busy and examines a copied code again after the 2000 ms unlock', async () => {
    clip.text = '【1-2-3-4】'
    await foreground()
    await vi.advanceTimersByTimeAsync(500)
    clip.text = '【1-2-3-4】'
    await foreground()
    await vi.advanceTimersByTimeAsync(1999)
    expect(isAssistBusy()).toBe(true)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(isAssistBusy()).toBe(false)
    await foreground()
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  it('ignores its own clipboard text', async () => {
    clip.text = '正在为好友助力'
    await foreground()
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('after a refused opening keeps ignoring the same text for the run, without an unhandled rejection', async () => {
    navigateTo.mockRejectedValue(new Error('navigateTo:fail page "packageActivity/lotteryDetail" has no page file'))
    clip.text = '【1-2-3-4】'
    await foreground()
    await vi.advanceTimersByTimeAsync(500)
    expect(isAssistBusy()).toBe(false)
    expect(clip.writes).toEqual([])
    await foreground()
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(logs.some((l) => l.startsWith('warn 打开助力活动页失败'))).toBe(true)
  })

  it('examines an unparsable code again at the next foreground, and only logs', async () => {
    clip.text = '【0-2-3-4】'
    await foreground()
    await foreground()
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(logs.filter((l) => l === 'warn 助力口令解析失败')).toHaveLength(2)
  })

  it('logs a refused clipboard read and does nothing else', async () => {
    clip.readFails = true
    await foreground()
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(logs).toEqual(['warn 获取剪贴板失败: refused'])
  })
})
