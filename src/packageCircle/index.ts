import type { Component } from 'vue'

// All pages of the package in one chunk, keyed by their file ("./a/b.vue"); widgets
// under components/ are not pages.
const pages: Record<string, Component> = import.meta.glob<Component>(['./**/*.vue', '!./**/components/**'], {
  eager: true,
  import: 'default',
})

export default pages
