// System information as a phone host reports it; in a browser, derived from the
// user agent and the window.

export type Platform = 'android' | 'ios' | 'web'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: Platform
  /** Installed app version. */
  appVersion: string
  /** Version of the installed app resources ("" when none is reported). */
  resourceVersion: string
  deviceId: string
  deviceBrand: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
}

const DEVICE_ID_KEY = '__deviceId'
export const APP_VERSION = __APP_VERSION__

export function getPlatform(): Platform {
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function isIOS(): boolean {
  return getPlatform() === 'ios'
}

function deviceBrand(): string {
  const ua = globalThis.navigator?.userAgent ?? ''
  const known = ['vivo', 'oppo', 'xiaomi', 'redmi', 'huawei', 'honor', 'samsung', 'oneplus', 'meizu', 'realme', 'apple']
  if (/iphone|ipad|ipod|macintosh/i.test(ua)) return 'apple'
  const lower = ua.toLowerCase()
  return known.find((brand) => lower.includes(brand)) ?? ''
}

function randomId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '')
  return Math.random().toString(16).slice(2) + Date.now().toString(16)
}

/** A device id made once and kept, as a phone's device identifier would be. */
export function getDeviceId(): string {
  try {
    const stored = globalThis.localStorage.getItem(DEVICE_ID_KEY)
    if (stored) return stored
    const id = randomId()
    globalThis.localStorage.setItem(DEVICE_ID_KEY, id)
    return id
  } catch {
    return randomId()
  }
}

// Measuring the insets makes the browser work out the styles of the whole page: it is done
// once, and again only after the window changed (a turn of the phone), not at every call.
let safeArea: SafeAreaInsets | null = null
let watchingWindow = false

function cachedSafeArea(): SafeAreaInsets {
  if (safeArea) return safeArea
  const insets = readSafeArea()
  if (!globalThis.document?.body) return insets
  safeArea = insets
  if (!watchingWindow && typeof globalThis.addEventListener === 'function') {
    watchingWindow = true
    globalThis.addEventListener('resize', () => (safeArea = null))
  }
  return insets
}

function readSafeArea(): SafeAreaInsets {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  const doc = globalThis.document
  if (!doc?.body) return zero
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  doc.body.appendChild(probe)
  const cs = globalThis.getComputedStyle(probe)
  const insets = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

export function getSystemInfoSync(): SystemInfo {
  // the window's measures are read only when asked for: reading them lays the page out,
  // and most callers want the platform or the version
  return {
    platform: getPlatform(),
    appVersion: APP_VERSION,
    resourceVersion: APP_VERSION,
    deviceId: getDeviceId(),
    deviceBrand: deviceBrand(),
    get windowWidth() {
      return globalThis.innerWidth ?? 375
    },
    get windowHeight() {
      return globalThis.innerHeight ?? 667
    },
    get statusBarHeight() {
      return cachedSafeArea().top
    },
    get safeAreaInsets() {
      return { ...cachedSafeArea() }
    },
  }
}

/** Asynchronous form, as a host delivers it. */
export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}

export const system = { getPlatform, isIOS, getDeviceId, getSystemInfo, getSystemInfoSync }

/** The origin the app was loaded from ("" outside a browser): the base of links the app hands out. */
export function appOrigin(): string {
  const origin = globalThis.location?.origin
  return typeof origin === 'string' && origin !== 'null' ? origin : ''
}
