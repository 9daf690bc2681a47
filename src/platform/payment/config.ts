// Where the test sheet reports a payment, set at start-up; kept apart from the bridges
// so that the start-up does not load them.
let sheetServer: () => string = () => ''

/** Where the test sheet reports a payment: the base address of the server that issued it. */
export function configurePayment(options: { sheetServer: () => string }): void {
  sheetServer = options.sheetServer
}

export function paymentSheetServer(): string {
  return sheetServer()
}
