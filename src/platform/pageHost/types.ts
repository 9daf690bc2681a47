import type { Component } from 'vue'

/** Page style beyond the default (own navigation bar drawn by the page, no pull-down refresh). */
export interface PageStyle {
  /** 'custom': the page draws its own bar; 'default': the host draws its bar with the table title. */
  navigationStyle: 'custom' | 'default'
  enablePullDownRefresh?: boolean
  /** Pull-down indicator drawn dark (for light page backgrounds). */
  pullDownDark?: boolean
  /** Hide the scroll indicator of the page. */
  hideScrollIndicator?: boolean
  /** The keyboard resizes the page instead of panning it. */
  keyboardResize?: boolean
  /** Distance in px from the end at which reach-bottom fires (default 50). */
  onReachBottomDistance?: number
  /** Laid out by the native renderer (the voice room). */
  nativeView?: boolean
}

/** One record of the page table. */
export interface PageRecord {
  /** Page path without leading "/", e.g. "packageGame/home/gameList". */
  path: string
  /** Title of the table; "" when empty. */
  title: string
  /** Route name (data only; names are not unique). */
  name?: string
  /** Login flag (data only; nothing reads it). */
  requiresAuth?: boolean
  /** Second title that some community pages carry. */
  tableTitle?: string
  style: PageStyle
  /** Tab pages only: index 0 to 4. */
  tabIndex?: number
  /** Tab pages: the back key leaves the app. */
  isQuit?: boolean
  /** The entry page. */
  isEntry?: boolean
}

export type PageQuery = Record<string, string>

export type PageLoader = (path: string) => Promise<Component | undefined>

export interface AppHooks {
  onLaunch?: () => unknown
  onShow?: () => unknown
  onHide?: () => unknown
}

export interface PageHostConfig {
  pages: readonly PageRecord[]
  loadPage: PageLoader
  /** Entry page path, without leading "/". */
  entry: string
}

export type BackKeyResult = 'kept' | 'back' | 'exit'

/** Where the host keeps the browser address in step with the top page. */
export interface AddressBar {
  /** The address the document was opened with (path and query). */
  initial(): string
  /** Shows `address` for the current top page. */
  show(address: string): void
  /** Called once; `onBack` runs when the user presses the browser's back. */
  listen(onBack: () => void): void
  /** Leaves the app (the browser goes to whatever came before it). */
  leave(): void
}
