// Dialogs and sheets load on first use: one whose code cannot be had says so and lets
// nothing go ahead, and the next use tries the load again.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONTROL_LOAD_FAILED, showActionSheet, showModal } from '@/platform/ui'

const chunk = vi.hoisted(() => ({ fails: true }))
const toast = vi.hoisted(() => ({ messages: [] as string[] }))
vi.mock('vant/es/dialog', async (importOriginal) => {
  if (chunk.fails) throw new TypeError('Failed to fetch dynamically imported module')
  return importOriginal<object>()
})
vi.mock('vant/es/action-sheet', async (importOriginal) => {
  if (chunk.fails) throw new TypeError('Failed to fetch dynamically imported module')
  return importOriginal<object>()
})
vi.mock('vant/es/toast', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (o: { message: string }) => {
    toast.messages.push(o.message)
    return { close: () => undefined }
  },
}))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a dialog or sheet whose code cannot be loaded', () => {
  it('answers as declined or dismissed and says why; the next use loads and shows it', async () => {
    // each says why (once the toasts' own code is there)
    await expect(showModal({ title: '提示', content: '确定删除？' })).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(toast.messages).toEqual([CONTROL_LOAD_FAILED]), { timeout: 10_000 })
    await expect(showActionSheet({ itemList: ['拍照'] })).resolves.toBe(-1)
    await vi.waitFor(() => expect(toast.messages).toEqual([CONTROL_LOAD_FAILED, CONTROL_LOAD_FAILED]), { timeout: 10_000 })

    chunk.fails = false
    const answer = showModal({ title: '提示', content: '确定删除？' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull(), { timeout: 10_000 })
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})
