import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showActionSheet, showModal } from '@/platform/ui'

// a closed sheet unmounts 300 ms after its answer: the page must outlive that last timer
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 400)))

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('action sheet', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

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

// Vant keeps one dialog mounted for all its calls: these tests leave the page as it is
describe('dialog names for screen readers', () => {
  // Vant alone sets aria-labelledby to the title's text, which points at no element
  it.each([
    ['a titled modal', { title: '温馨提示', content: '确定退出吗？' }, '温馨提示'],
    ['a modal with a text only', { content: '确定退出吗？' }, '确定退出吗？'],
    ['a modal without any text', {}, '对话框'],
  ])('%s is named by its title or text', async (_what, options, name) => {
    const answer = showModal(options)
    // the dialog's code loads on first use
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull(), { timeout: 10_000 })
    await settle()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')
    expect(dialog?.getAttribute('role')).toBe('dialog')
    expect(dialog?.getAttribute('aria-label')).toBe(name)
    expect(dialog?.hasAttribute('aria-labelledby')).toBe(false)
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('an action sheet is named by its title', async () => {
    const answer = showActionSheet({ itemList: ['举报'], title: '更多操作' })
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).not.toBeNull(), { timeout: 10_000 })
    await settle()
    const sheet = document.querySelector<HTMLElement>('.van-action-sheet')
    expect(sheet?.getAttribute('role')).toBe('dialog')
    expect(sheet?.getAttribute('aria-label')).toBe('更多操作')
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()
    await expect(answer).resolves.toBe(-1)
  })
})
