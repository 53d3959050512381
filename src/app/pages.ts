import type { Component } from 'vue'
import { setPageSource } from '@/platform/router/pageComponents'

// Each page file lies at its route path; pages of the sub-packages load on demand.
const loaders = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** Hands the page files to the page stack. */
export function installPages(): void {
  setPageSource({ loaderOf: (path) => loaders[`..${path}.vue`] })
}
