// The payment bridge: the phone shell's when it is there, else the stand-in's test sheet.
import { createNativeBridge, nativePaymentOf } from './native'
import { createTestSheetBridge } from './testSheet'
import type { PaymentBridge, PaymentRequest, PaymentResult } from './types'
import { paymentSheetServer } from './config'
import { setAppVisible } from '../pageHost'

export type { PaymentBridge, PaymentOutcome, PaymentProvider, PaymentRequest, PaymentResult } from './types'
export { createNativeBridge, type NativePayment } from './native'
export { createTestSheetBridge, type TestSheetOptions } from './testSheet'

let bridge: PaymentBridge | null = null

export { configurePayment } from './config'

/** Replaces the bridge (tests); null goes back to the default choice. */
export function setPaymentBridge(next: PaymentBridge | null): void {
  bridge = next
}

function current(): PaymentBridge {
  if (bridge) return bridge
  const native = nativePaymentOf(window)
  bridge = native ? createNativeBridge(window as unknown as Parameters<typeof createNativeBridge>[0], native) : createTestSheetBridge({ server: paymentSheetServer, appVisible: setAppVisible })
  return bridge
}

/** Starts the provider's payment; settles with its outcome once it completed, never rejects. */
export async function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
  try {
    return await current().requestPayment(request)
  } catch (err) {
    return { outcome: 'fail', detail: err instanceof Error ? err.message : String(err) }
  }
}
