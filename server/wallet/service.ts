// What other domains may use of the wallet: they import nothing else of it.
export { creditCoins, debitCoins } from './coins'
export { addCoinMovement, creditPackage, findPackage } from './wallet'
