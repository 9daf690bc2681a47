// TEST PAYMENT SHEET of the stand-in, for a browser, where no WeChat app exists. It is
// marked on screen as a test; "确认支付" asks the stand-in server to record the payment
// (`POST {server}/__standin/wxpay/complete` with the parameters' `prepayid`), "取消"
// reports a cancel. No real money moves. A real shell uses the native bridge instead.
// As the WeChat app does on a phone, the sheet takes the app to the background while it is
// up and brings it back when it closes, so that pages read again what the payment changed.
import { trapFocus } from '../focusTrap'
import type { PaymentBridge, PaymentRequest, PaymentResult } from './types'

export interface TestSheetOptions {
  /** Base address of the stand-in that issued the parameters ("" = this origin, "/review"...). */
  server: () => string
  /** The app goes to the background (false) when the sheet opens, and comes back (true) as it closes. */
  appVisible?: (visible: boolean) => void
  document?: Document
  fetch?: typeof fetch
}

interface SheetParams {
  prepayid: string
  totalFee?: number
}

function paramsOf(orderInfo: string): SheetParams | null {
  try {
    const value = JSON.parse(orderInfo) as unknown
    if (!value || typeof value !== 'object') return null
    const { prepayid, totalFee } = value as Record<string, unknown>
    if (typeof prepayid !== 'string' || prepayid === '') return null
    return { prepayid, totalFee: typeof totalFee === 'number' && Number.isFinite(totalFee) ? totalFee : undefined }
  } catch {
    return null
  }
}

// every text reads at 4.5:1 on what lies behind it
const STYLE = {
  mask: 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center',
  panel: 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:18px 20px 26px;font-size:15px;color:#222;box-sizing:border-box',
  badge: 'display:inline-block;padding:2px 8px;border-radius:4px;background:#ff9800;color:#1a1a1a;font-size:12px;margin-bottom:10px',
  amount: 'font-size:30px;font-weight:600;text-align:center;margin:14px 0 6px',
  note: 'font-size:12px;color:#6e6e6e;text-align:center;margin-bottom:18px',
  row: 'display:flex;gap:12px',
  cancel: 'flex:1;height:42px;border:1px solid #ccc;border-radius:21px;background:#fff;font-size:15px',
  pay: 'flex:1;height:42px;border:0;border-radius:21px;background:#058844;color:#fff;font-size:15px',
  error: 'color:#c62828;font-size:13px;text-align:center;min-height:18px;margin-bottom:8px',
}

type Make = <K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string) => HTMLElementTagNameMap[K]

/** The sheet's elements, built and not yet shown. */
function buildSheet(el: Make, params: SheetParams) {
  const mask = el('div', STYLE.mask)
  mask.setAttribute('data-test', 'test-pay-sheet')
  mask.setAttribute('role', 'dialog')
  mask.setAttribute('aria-modal', 'true')
  mask.setAttribute('aria-label', '测试支付')
  const panel = el('div', STYLE.panel)
  panel.append(el('span', STYLE.badge, '测试支付'))
  panel.append(el('div', '', '模拟微信支付（测试环境）'))
  const fee = params.totalFee === undefined ? '' : `¥${(params.totalFee / 100).toFixed(2)}`
  panel.append(el('div', STYLE.amount, fee))
  panel.append(el('div', STYLE.note, '这是测试服务器的支付页，不会产生真实扣款'))
  const error = el('div', STYLE.error)
  panel.append(error)
  const row = el('div', STYLE.row)
  const cancel = el('button', STYLE.cancel, '取消')
  const pay = el('button', STYLE.pay, '确认支付')
  cancel.type = 'button'
  pay.type = 'button'
  row.append(cancel, pay)
  panel.append(row)
  mask.append(panel)
  return { mask, cancel, pay }
}

/** Asks the stand-in to record the payment, and hands its answer to `done` as a payment result. */
function completePayment(doFetch: typeof fetch, server: string, prepayid: string, done: (result: PaymentResult) => void): void {
  doFetch(`${server}/__standin/wxpay/complete`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ prepayid }),
  })
    .then(async (res) => {
      if (res.ok) return done({ outcome: 'success' })
      const body = (await res.json().catch(() => null)) as { msg?: unknown } | null
      done({ outcome: 'fail', detail: typeof body?.msg === 'string' ? body.msg : `HTTP ${res.status}` })
    })
    .catch((err: unknown) => done({ outcome: 'fail', detail: err instanceof Error ? err.message : String(err) }))
}

export function createTestSheetBridge(options: TestSheetOptions): PaymentBridge {
  const doc = options.document ?? document
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  let open: Promise<PaymentResult> | null = null

  const el: Make = (tag, style, text = '') => {
    const node = doc.createElement(tag)
    node.setAttribute('style', style)
    if (text) node.textContent = text
    return node
  }

  function show(params: SheetParams): Promise<PaymentResult> {
    return new Promise((resolve) => {
      const { mask, cancel, pay } = buildSheet(el, params)
      let release = (): void => undefined
      const done = (result: PaymentResult) => {
        release()
        mask.remove()
        // back in the app first: its pages are shown again before the result arrives
        options.appVisible?.(true)
        resolve(result)
      }
      cancel.addEventListener('click', () => done({ outcome: 'cancel' }))
      pay.addEventListener('click', () => {
        pay.disabled = true
        cancel.disabled = true
        completePayment(doFetch, options.server(), params.prepayid, done)
      })
      options.appVisible?.(false)
      doc.body.append(mask)
      // Escape is "取消" until the payment is on its way
      release = trapFocus(mask, { onEscape: () => (cancel.disabled ? undefined : cancel.click()) })
    })
  }

  return {
    requestPayment(request: PaymentRequest): Promise<PaymentResult> {
      if (request.provider !== 'wxpay') return Promise.resolve({ outcome: 'fail', detail: `unknown provider ${String(request.provider)}` })
      const params = paramsOf(request.orderInfo)
      if (!params) return Promise.resolve({ outcome: 'fail', detail: 'payment parameters without prepayid' })
      // one sheet at a time: a second call while one is up fails at once
      if (open) return Promise.resolve({ outcome: 'fail', detail: 'a payment is already running' })
      open = show(params).finally(() => {
        open = null
      })
      return open
    },
  }
}
