import type { PageInstance } from '@/platform/router/page'
import { PAGE_KEY } from '@/platform/router/hooks'
import { navigateTo, reLaunch, topPage } from '@/platform/router/stack'

/**
 * A page alone on the stack, for mounting a page's components alone, and the
 * provide that hands it to them. It is shown, so its life may act; `over`
 * opens it over the pages there, which stay alive.
 */
export function testPage(path = '/pages/insidePage/htyq', over = false): { page: PageInstance; provide: Record<symbol, PageInstance> } {
  if (over) navigateTo(path)
  else reLaunch(path)
  const page = topPage.value!
  return { page, provide: { [PAGE_KEY as symbol]: page } }
}
