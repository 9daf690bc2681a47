// The app-payment operation of the phone: one provider, the order information as JSON
// text, one outcome, then completion.

export type PaymentProvider = 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The payment parameters of the business server, serialised as JSON, passed on unread. */
  orderInfo: string
}

/** A cancel in the payment sheet is its own outcome; callers treat it as a failure. */
export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface PaymentResult {
  outcome: PaymentOutcome
  /** What the provider said, for the log only. */
  detail?: string
}

export interface PaymentBridge {
  /** Settles once the payment ended, however it ended (completion); never rejects. */
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}
