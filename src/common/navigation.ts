import { isRoute } from '@/platform/guards'
import { getCurrentPages, navigateBack, navigateTo, NavigationError, redirectTo, reLaunch } from '@/platform/router'

/** Follows a page address only when it is a page of the route table. */
function follow(url: unknown, go: (url: string) => void): void {
  if (!isRoute(url)) {
    console.warn(`navigation refused: ${typeof url === 'string' ? url.split('?')[0] : typeof url} is not a page of the app`)
    return
  }
  try {
    go(url)
  } catch (e) {
    if (!(e instanceof NavigationError)) throw e
    console.warn(e.message)
  }
}

/** Opens the page on top of the current one. */
export function navTo(url: unknown): void {
  follow(url, (u) => navigateTo(u))
}

/** Closes every page and opens this one. */
export function navLaunch(url: unknown): void {
  follow(url, reLaunch)
}

/** Goes back to the lowest page of the stack with this route, else replaces the current page by it. */
export function getPageBackNumRoute(route: unknown): void {
  follow(route, (r) => {
    const pages = getCurrentPages()
    const i = pages.findIndex((p) => '/' + p.route === r)
    if (i < 0) redirectTo(r)
    else if (i < pages.length - 1) navigateBack(pages.length - i - 1)
  })
}
