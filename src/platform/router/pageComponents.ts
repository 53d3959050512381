import type { Component } from 'vue'
import NotBuilt from '@/components/notBuilt.vue'

// Each page file lies at its route path; pages of the sub-packages load on demand.
const loaders = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

function fileOf(path: string): string {
  return `../..${path}.vue`
}

/** The component of a route; routes whose page is not built show one shared notice. */
export async function loadPageComponent(path: string): Promise<Component> {
  const load = loaders[fileOf(path)]
  return load ? (await load()).default : NotBuilt
}

/** Starts fetching a page's code ahead of its opening. */
export function preloadPage(path: string): void {
  void loaders[fileOf(path)]?.()
}
