import type { Component } from 'vue'

// The package's pages keyed by their file ("./a/b.vue"), each a chunk of its own: a page
// loads its own code, not its package's. Widgets under components/ are not pages.
const pages: Record<string, () => Promise<Component>> = import.meta.glob<Component>(['./**/*.vue', '!./**/components/**'], {
  import: 'default',
})

export default pages
