// Wallet and earnings: coins, recharge packages, the ledger, earnings and payouts.
import type { Domain } from '../core/types'
import controlRoutes from './controls'
import payoutRoutes from './payout'
import walletRoutes from './wallet'

export const walletDomain: Domain = {
  name: 'wallet',
  routes(router) {
    controlRoutes(router)
    payoutRoutes(router)
    walletRoutes(router)
  },
}
