/// <reference types="vite/client" />

/** The "version" of package.json, put in at build time. */
declare const __APP_VERSION__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:bundled-sprite' {
  /** The hidden sprite of the app's own small pictures, as markup. */
  export const SPRITE_MARKUP: string
  /** Each picture's viewBox by its path without "static/" and ".png", in symbol order (ids `bundled-<index>`). */
  export const SYMBOL_BOXES: Record<string, string>
}
