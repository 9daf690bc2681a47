import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showActionSheet } from '@/platform/ui'

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('action sheet', () => {
  it.each([
    ['the first item', '从相册选择', 0],
    ['the second item', '拍照', 1],
    ['the cancel button', '取消', -1],
  ])('a tap on %s (%s) answers its index', async (_name, text, index) => {
    const answer = showActionSheet({ itemList: ['从相册选择', '拍照'] })
    // the sheet's code loads on first use
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).not.toBeNull(), { timeout: 10_000 })
    await settle()
    const target = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].find((el) => el.textContent?.trim() === text)
    expect(target).toBeDefined()
    target!.click()
    await expect(answer).resolves.toBe(index)
  })
})
