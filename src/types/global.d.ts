/*
 * Gives `this.$queue` the `Queue` type in Vue components and templates.
 */
import type { Queue } from '@/hooks/queue'

declare module 'vue' {
  interface ComponentCustomProperties {
    $queue: Queue
  }
}

export {}
