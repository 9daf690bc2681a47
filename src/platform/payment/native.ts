// The phone shell's payment bridge. A native shell that embeds the app injects, before the
// app starts, an object `window.AppPayment`:
//
//   AppPayment.requestPayment(callId: string, provider: "wxpay", orderInfo: string): void
//
// It opens the provider's payment (the WeChat app for "wxpay") with `orderInfo`, the
// server's parameters as JSON text, and reports exactly once per call by calling
//
//   window.__appPaymentResult(callId, outcome: "success" | "fail" | "cancel", detail?: string)
//
// A shell that cannot start the provider reports "fail". Nothing of this is buildable in a
// browser; the test payment sheet stands in for it there.
import type { PaymentBridge, PaymentOutcome, PaymentRequest, PaymentResult } from './types'

export interface NativePayment {
  requestPayment(callId: string, provider: string, orderInfo: string): void
}

type ResultHook = (callId: string, outcome: string, detail?: string) => void

export interface PaymentWindow {
  AppPayment?: NativePayment
  __appPaymentResult?: ResultHook
}

const OUTCOMES: readonly PaymentOutcome[] = ['success', 'fail', 'cancel']

export function nativePaymentOf(target: unknown): NativePayment | null {
  const candidate = (target as PaymentWindow | null | undefined)?.AppPayment
  return candidate && typeof candidate.requestPayment === 'function' ? candidate : null
}

export function createNativeBridge(target: PaymentWindow, native: NativePayment): PaymentBridge {
  const pending = new Map<string, (result: PaymentResult) => void>()
  let seq = 0
  target.__appPaymentResult = (callId, outcome, detail) => {
    const settle = pending.get(callId)
    if (!settle) return
    pending.delete(callId)
    settle({ outcome: OUTCOMES.includes(outcome as PaymentOutcome) ? (outcome as PaymentOutcome) : 'fail', detail })
  }
  return {
    requestPayment(request: PaymentRequest): Promise<PaymentResult> {
      const callId = `pay-${Date.now()}-${++seq}`
      return new Promise((resolve) => {
        pending.set(callId, resolve)
        try {
          native.requestPayment(callId, request.provider, request.orderInfo)
        } catch (err) {
          pending.delete(callId)
          resolve({ outcome: 'fail', detail: err instanceof Error ? err.message : String(err) })
        }
      })
    },
  }
}
