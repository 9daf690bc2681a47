// The dialogs and action sheets that a call opens, once their code is there: Vant's controls
// named for screen readers, with the focus kept in them until the answer is in.
import { createApp, h, ref } from 'vue'
import { holdDialogFocus, holdSheetFocus } from './dialogFocus'
import { QUIET_OVERLAY } from './focusTrap'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './ui'

/**
 * Attributes that name a Vant dialog for screen readers. Vant points `aria-labelledby`
 * at the title's text rather than at an element, which names nothing; this replaces it.
 */
export function dialogName(label: string | undefined): Record<string, string | undefined> {
  return { 'aria-label': label?.trim() || '对话框', 'aria-labelledby': undefined }
}

type DialogCalls = typeof import('vant/es/dialog')
// the dialog takes every popup prop, though its option type names only some
const QUIET = { overlayProps: QUIET_OVERLAY } as object
type ActionSheetComponent = typeof import('vant/es/action-sheet').ActionSheet

export function openModal(vant: DialogCalls, options: ModalOptions, opener: Element | null): Promise<ModalResult> {
  const common = {
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? '#426ee3',
    messageAlign: 'center' as const,
    ...QUIET,
    ...dialogName(options.title || options.content),
  }
  const dialog =
    options.showCancel === false
      ? vant.showDialog(common)
      : vant.showConfirmDialog({
          ...common,
          cancelButtonText: options.cancelText ?? '取消',
          cancelButtonColor: options.cancelColor ?? '#333333',
        })
  void holdDialogFocus(dialog, opener)
  return dialog.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** The privacy prompt of a first start: true when the user agrees. */
export function openPrompt(vant: DialogCalls, text: { title: string; html: string; agree: string; refuse: string }): Promise<boolean> {
  const answer = vant.showConfirmDialog({
    title: text.title,
    message: text.html,
    allowHtml: true,
    messageAlign: 'left',
    confirmButtonText: text.agree,
    cancelButtonText: text.refuse,
    confirmButtonColor: '#426ee3',
    className: 'privacy-prompt',
    ...QUIET,
    ...dialogName(text.title),
  })
  void holdDialogFocus(answer, null)
  return answer.then(
    () => true,
    () => false,
  )
}

export function openActionSheet(ActionSheet: ActionSheetComponent, options: ActionSheetOptions, opener: Element | null): Promise<number> {
  let dismiss = (): void => undefined
  const answer = new Promise<number>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number): void => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: options.cancelText ?? '取消',
          'aria-label': options.title || '请选择',
          overlayProps: QUIET_OVERLAY,
          // the sheet closes through `finish`: Vant's own close on a tap would report a
          // dismissal before it reports the choice
          closeOnClickAction: false,
          teleport: 'body',
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
          'onUpdate:show': (value: boolean) => {
            if (!value) finish(-1)
          },
        }),
    })
    dismiss = () => finish(-1)
    app.mount(host)
  })
  void holdSheetFocus(answer, opener, () => dismiss())
  return answer
}
