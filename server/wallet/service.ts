// What other domains may use of the wallet: they import nothing else of it.
export { addCoinMovement, creditCoins, creditPackage, debitCoins } from './coins'
export { findPackage } from './model'
