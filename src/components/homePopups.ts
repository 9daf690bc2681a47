// The home tab's popups open on a tap or an answer, never on the first frame: their code
// and styles come after it.
import { lazyComponent } from './lazyComponent'

const couponTips = lazyComponent('CouponTipsCom', () => import('./CouponTipsCom.vue').then((m) => m.default))
const signInCard = lazyComponent('SignInCard', () => import('./SignInCard.vue').then((m) => m.default))
const appUpdate = lazyComponent('AppUpdateDialog', () => import('./AppUpdateDialog.vue').then((m) => m.default))
const realName = lazyComponent('RealNameDialog', () => import('./RealNameDialog.vue').then((m) => m.default))
const teenPrompt = lazyComponent('TeenModePrompt', () => import('./TeenModePrompt.vue').then((m) => m.default))

export const CouponTipsCom = couponTips.component
export const SignInCard = signInCard.component
export const AppUpdateDialog = appUpdate.component
export const RealNameDialog = realName.component
export const TeenModePrompt = teenPrompt.component

/** Loads the code of the popups the signed-in user's chain opens. */
export function loadOwnUserPopups(): Promise<unknown> {
  return Promise.all([couponTips.load(), signInCard.load(), teenPrompt.load()])
}

/** Loads every popup's code. */
export function loadHomePopups(): Promise<unknown> {
  return Promise.all([couponTips.load(), signInCard.load(), appUpdate.load(), realName.load(), teenPrompt.load()])
}
