import type { Component } from 'vue'

// All pages of the package in one chunk, keyed by their file ("./pages/a.vue"); only
// pages/ holds pages (components/, api/, static/ do not), and its widgets under
// components/ are not pages either.
const pages: Record<string, Component> = import.meta.glob<Component>(['./pages/**/*.vue', '!./**/components/**'], {
  eager: true,
  import: 'default',
})

export default pages
